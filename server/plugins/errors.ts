import type { FastifyError, FastifyInstance } from 'fastify'
import { InvalidInput } from '../../contracts/schema'
import { ApiError, failure } from './envelope'

// Every failure leaves as an envelope with HTTP 200 and a Chinese msg; internal text stays in the log.
function envelopeFor(err: FastifyError | Error): { code: number, msg: string } | undefined {
  if (err instanceof ApiError)
    return { code: err.code, msg: err.message }
  if (err instanceof InvalidInput)
    return { code: 400, msg: err.message }
  const { code, statusCode } = err as FastifyError
  // The 413 and 415 checks must stay above the general 4xx check, which would otherwise answer
  // both with code 400.
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || statusCode === 413)
    return { code: 413, msg: '请求内容过大' }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || statusCode === 415)
    return { code: 415, msg: '不支持的请求格式' }
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500)
    return { code: 400, msg: '请求数据格式错误' }
  return undefined
}

/** A failure of the server itself, as opposed to a refusal of the request. */
export function isInternalFailure(err: FastifyError | Error): boolean {
  return envelopeFor(err) === undefined
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    const known = envelopeFor(err)
    if (!known || err.cause !== undefined)
      req.log.error({ err }, 'request failed')
    const { code, msg } = known ?? { code: 500, msg: '服务器繁忙，请稍后再试' }
    // A failure's data is null whatever the route's reply schema says, so it skips that schema.
    return reply.code(200).type('application/json; charset=utf-8').serializer(JSON.stringify).send(failure(code, msg))
  })
}

/** JSON bodies (an empty one reads as {}) and form-encoded bodies, both as plain records. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body)
    // `JSON.parse` throws on an empty string, so a blank body is answered here first.
    if (textBody.trim() === '')
      return done(null, {})
    try {
      done(null, JSON.parse(textBody))
    }
    catch {
      done(new ApiError(400, '请求数据格式错误'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // A repeated key keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}
