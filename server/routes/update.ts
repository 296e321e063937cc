import type { RouteModule } from '../plugins/context'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { failure } from '../plugins/envelope'

// The update packages the operator places under DATA_DIR/update/, served read-only. Only these two
// names exist, so no request can name any other file.
const packages: Record<string, string> = {
  'klv.apk': 'application/vnd.android.package-archive',
  'klv.wgt': 'application/octet-stream',
}

async function sizeOf(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file)
    return info.isFile() ? info.size : undefined
  }
  catch {
    return undefined
  }
}

export const updateRoutes: RouteModule = (app, { dataDir }) => {
  for (const [name, type] of Object.entries(packages)) {
    app.get(`/update/${name}`, async (_req, reply) => {
      const file = dataDir === undefined ? undefined : join(dataDir, 'update', name)
      const size = file === undefined ? undefined : await sizeOf(file)
      // The app's downloader judges by the HTTP status, so a missing package is a real 404.
      if (file === undefined || size === undefined)
        return reply.code(404).send(failure(404, '更新包不存在'))
      return reply
        .type(type)
        .header('Content-Length', size)
        .header('Content-Disposition', `attachment; filename="${name}"`)
        // The operator replaces a package under the same name with every release.
        .header('Cache-Control', 'no-cache')
        .send(createReadStream(file))
    })
  }
}
