// One compressor of serialised replies, on a thread of its own, so that brotli's work on a reply
// made for one request runs beside the event loop instead of on it. The settings come from the
// thread's creator (replyEncoding), so both ways of compressing send the same bytes.
import { parentPort, workerData } from 'node:worker_threads'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

parentPort.on('message', ({ id, body, encoding }) => {
  try {
    const raw = Buffer.from(body)
    const out = encoding === 'br'
      ? brotliCompressSync(raw, { params: { ...workerData.brotliParams, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw)
    const bytes = out.buffer.slice(out.byteOffset, out.byteOffset + out.length)
    parentPort.postMessage({ id, bytes }, [bytes])
  }
  catch (error) {
    parentPort.postMessage({ id, error: error.message })
  }
})
