import type { RouteModule } from '../plugins/context'
import { createReadStream } from 'node:fs'
import { updatePackageFile, updatePackages, updatePackageSize } from '../files/updatePackages'
import { failure } from '../plugins/envelope'

// The update packages, served read-only. Only their two names exist, so no request can name any
// other file.

export const updateRoutes: RouteModule = (app, { dataDir }) => {
  for (const [name, type] of Object.entries(updatePackages) as [keyof typeof updatePackages, string][]) {
    app.get(`/update/${name}`, async (_req, reply) => {
      const size = await updatePackageSize(dataDir, name)
      // The app's downloader judges by the HTTP status, so a missing package is a real 404.
      if (dataDir === undefined || size === undefined)
        return reply.code(404).send(failure(404, '更新包不存在'))
      return reply
        .type(type)
        .header('Content-Length', size)
        .header('Content-Disposition', `attachment; filename="${name}"`)
        // The operator replaces a package under the same name with every release.
        .header('Cache-Control', 'no-cache')
        .send(createReadStream(updatePackageFile(dataDir, name)))
    })
  }
}
