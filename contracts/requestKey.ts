import { optionalText, text } from './schema'

// A paying button sends a fresh key with each tap; a request that arrives again with the same key
// (a retry, a repeat on the way) books once a day, as the console's grants do.

export const requestKeyPattern = /^[\w-]{8,64}$/

/** The optional key of the app's paying requests. */
export const paymentKeyField = { requestKey: optionalText('请求编号', { max: 64, pattern: requestKeyPattern }) }

/** The key the console sends with every grant, again with a retry. */
export const consoleRequestKey = text('请求编号', { max: 64, pattern: requestKeyPattern })
