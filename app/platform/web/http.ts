/*
 * Sends requests and file uploads from the browser and turns their results into outcomes. Plain
 * requests go through fetchWithin, which owns the time-out and catches failures; uploads first
 * look up the file by its path, then post it as a multipart form. Both give the same response
 * shape with lower-case header names. An answer of any status is a success, so callers must check
 * the status themselves.
 */
import type { HttpPort, HttpResponse, Outcome } from '../ports'
import type { LocalFiles } from './localFiles'
import { fetchWithin } from './fetchWithin'
import { fail, succeed } from './outcome'

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function parseRawHeaders(raw: string): Record<string, string> {
  const record: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':')
    // Lines without a name before the colon are dropped. Only the first colon splits, so "X-Time:
    // 10:30" becomes "x-time" with the value "10:30".
    if (colon > 0)
      record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return record
}

/** fetch for JSON and form requests, XHR for uploads (fetch reports no upload progress). */
export function createHttp(files: LocalFiles, fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpPort {
  return {
    request: request => fetchWithin(
      fetchImpl,
      request.url,
      { method: request.method, headers: request.headers, body: request.body, credentials: 'same-origin' },
      request.timeoutMs,
      async (response): Promise<HttpResponse> => ({ status: response.status, headers: headerRecord(response.headers), body: await response.text() }),
    ),

    async upload(request) {
      const file = await files.read(request.filePath)
      if (!file.ok)
        return file
      const form = new FormData()
      for (const [name, value] of Object.entries(request.fields))
        form.append(name, value)
      form.append(request.fileField, file.value.blob, file.value.name)

      return new Promise<Outcome<HttpResponse>>((resolve) => {
        const xhr = new XMLHttpRequest()
        // Request headers can only be set once the request is open, so this comes before the loop.
        xhr.open('POST', request.url)
        xhr.timeout = request.timeoutMs
        for (const [name, value] of Object.entries(request.headers)) {
          // The browser writes the multipart boundary itself.
          if (name.toLowerCase() !== 'content-type')
            xhr.setRequestHeader(name, value)
        }
        if (request.onProgress) {
          const report = request.onProgress
          xhr.upload.onprogress = (event) => {
            // Without a known total there is no percentage to report; 512 of 2048 bytes gives 25.
            if (event.lengthComputable && event.total > 0)
              report(Math.min(100, Math.round((event.loaded / event.total) * 100)))
          }
        }
        // The load event fires for error statuses too; the three handlers below cover the ends
        // without an answer.
        xhr.onload = () => resolve(succeed({
          status: xhr.status,
          headers: parseRawHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
        }))
        xhr.onerror = () => resolve(fail('upload failed'))
        xhr.ontimeout = () => resolve(fail(`timed out after ${request.timeoutMs} ms`))
        xhr.onabort = () => resolve(fail('upload aborted'))
        xhr.send(form)
      })
    },
  }
}
