/*
 * A small file server over one directory: each request's path is mapped to a file, read whole and
 * sent with a type chosen by extension. The caller gets the server along with its address and has
 * to close it.
 */
import type { Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
}

/** Serves a built directory on a free loopback port; returns its address. */
export async function serveDirectory(root: string): Promise<{ url: string, server: Server }> {
  const server = createServer(async (req, res) => {
    // Drops the query and resolves dot segments before joining: "/a/../b.js?v=1" becomes "/b.js".
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '')
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path)
    try {
      const body = await readFile(file)
      // Headers go out only after the read succeeded, so a failed read can still answer 404.
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    }
    catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/`, server }
}
