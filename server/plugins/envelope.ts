import type { Envelope } from '../../contracts/envelope'
import { ApiCode } from '../../contracts/envelope'

/** A refusal that reaches the client as `{ code, msg, data: null }`; msg is shown as a toast. */
export class ApiError extends Error {
  /** `cause` keeps an underlying failure for the server log; it never reaches the client. */
  constructor(readonly code: number, msg: string, options?: ErrorOptions) {
    super(msg, options)
  }
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: ApiCode.ok, msg, data }
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

export const invalid = (msg: string): ApiError => new ApiError(ApiCode.invalidInput, msg)
export const forbidden = (msg: string): ApiError => new ApiError(ApiCode.forbidden, msg)
export const notFound = (msg: string): ApiError => new ApiError(ApiCode.notFound, msg)
export const conflict = (msg: string): ApiError => new ApiError(ApiCode.conflict, msg)
export const tooMany = (msg: string): ApiError => new ApiError(ApiCode.tooMany, msg)
