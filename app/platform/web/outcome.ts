/*
 * Builds the success and failure values that the ports return, and turns any caught value into a
 * text.
 */
import type { Outcome } from '../ports'

export const succeed = <T>(value: T): Outcome<T> => ({ ok: true, value })
export const fail = <T = never>(error: string): Outcome<T> => ({ ok: false, error })

export function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.message || error.name
  return typeof error === 'string' ? error : 'unknown error'
}
