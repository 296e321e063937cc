import type { Agent } from 'node:http'
import type { Session } from '../testing'
import { request } from 'node:http'
import { sessionHeaders } from '../testing'

// Uploads as the app sends them, over real connections: multipart bodies built by hand, so a test
// chooses every byte, and requests that report whether they reused their keep-alive connection.

export interface FormPart {
  field: string
  filename?: string
  type?: string
  content: Buffer | string
}

export function multipartBody(parts: FormPart[]): { body: Buffer, contentType: string } {
  const boundary = '----kelvaro-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.field}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** The form the app's upload sends: a `file` part after the app's own `user` field. */
export function uploadForm(content: Buffer, filename = 'picked.png', type = 'image/png'): { body: Buffer, contentType: string } {
  return multipartBody([{ field: 'user', content: 'test' }, { field: 'file', filename, type, content }])
}

export const png = (bytes = 128): Buffer => Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), Buffer.alloc(bytes - 8, 7)])
/** An MP4 header with nothing playable behind it: no frame can be taken from it. */
export const brokenMp4 = (bytes = 256): Buffer => Buffer.concat([Buffer.from('000000206674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(bytes - 24, 0)])

export interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
  /** The request went out on a connection an earlier request had used. */
  reusedSocket: boolean
}

/** One POST over `agent`; gives up (rejects) after `timeoutMs` without a full reply. */
export function post(agent: Agent, url: string, body: Buffer, headers: Record<string, string>, timeoutMs = 15_000): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { ...headers, 'content-length': String(body.length) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString(), reusedSocket: req.reusedSocket }))
    })
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`no reply within ${timeoutMs} ms`)))
    req.on('error', reject)
    req.end(body)
  })
}

export function uploadHeaders(session: Session | null, contentType: string): Record<string, string> {
  return { ...sessionHeaders(session), 'content-type': contentType }
}
