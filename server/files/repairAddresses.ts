import type { FileField } from '../../contracts/reply'
import type { Db } from '../db/connection'
import type { Schema } from '../db/schema'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import { mapField } from './storedAddresses'

// Records written before files were kept by path hold absolute addresses on whatever port or host
// the installation had then. At each start those that name a file we recorded (an upload, a
// generated picture, a video cover) are cut to their path, on any host; addresses of files we
// never stored (other sites) are left exactly as they are. The web pages the server keeps under
// files/h5/ are not uploads: they count as ours when the data directory holds them.

interface MediaColumn {
  table: keyof Schema
  column: string
  as: FileField
}

export const mediaColumns: MediaColumn[] = [
  { table: 'users', column: 'avatar', as: 'one' },
  { table: 'users', column: 'background_cover', as: 'one' },
  { table: 'banners', column: 'picture', as: 'one' },
  { table: 'banners', column: 'return_target', as: 'page' },
  { table: 'article_categories', column: 'picture', as: 'one' },
  ...(['thumbnail_picture'] as const).map(column => ({ table: 'articles', column, as: 'one' }) as const),
  ...(['pictures', 'videos', 'payment_pictures', 'payment_videos'] as const).map(column => ({ table: 'articles', column, as: 'list' }) as const),
  ...(['content', 'payment_content'] as const).map(column => ({ table: 'articles', column, as: 'html' }) as const),
  { table: 'user_videos', column: 'pictures', as: 'list' },
  { table: 'user_videos', column: 'thumbnail_picture', as: 'one' },
  { table: 'user_dynamics', column: 'pictures', as: 'list' },
  { table: 'goods', column: 'pictures', as: 'list' },
  { table: 'goods', column: 'detailed_diagram', as: 'list' },
  { table: 'goods', column: 'thumbnail_picture', as: 'one' },
  { table: 'goods', column: 'notice_content', as: 'html' },
  { table: 'goods_orders', column: 'thumbnail_picture', as: 'one' },
  { table: 'goods_orders', column: 'notice_content', as: 'html' },
  { table: 'shear_zones', column: 'pictures', as: 'list' },
  { table: 'shear_zones', column: 'videos', as: 'list' },
  { table: 'user_reports', column: 'report_picture', as: 'list' },
  { table: 'public_notices', column: 'content', as: 'html' },
  { table: 'user_notices', column: 'content', as: 'html' },
]

const recordedPath = /^https?:\/\/[^/?#\s]+\/(files|movieImg)\/([\w-][\w./-]*)$/

/** The area and name of an absolute address on any host, if it looks like one of our stored files. */
function storedCandidate(address: string): { area: string, name: string } | undefined {
  const match = recordedPath.exec(address)
  if (!match || match[2]!.split('/').some(segment => segment === '' || segment.startsWith('.')))
    return undefined
  return { area: match[1]!, name: match[2]! }
}

const pageName = /^h5\/[\w-]+\.html$/

async function recordedAmong(db: Db, dataDir: string | undefined, candidates: { area: string, name: string }[]): Promise<Set<string>> {
  const files = [...new Set(candidates.filter(c => c.area === 'files').map(c => c.name))]
  const covers = [...new Set(candidates.filter(c => c.area === 'movieImg').map(c => c.name))]
  const found = new Set<string>()
  for (const name of files) {
    if (dataDir !== undefined && pageName.test(name) && existsSync(join(dataDir, 'files', name)))
      found.add(`files/${name}`)
  }
  if (files.length > 0)
    (await db.selectFrom('uploads').select('path').where('path', 'in', files).execute()).forEach(row => found.add(`files/${row.path}`))
  if (covers.length > 0)
    (await db.selectFrom('uploads').select('cover_name').where('cover_name', 'in', covers).execute()).forEach(row => found.add(`movieImg/${row.cover_name}`))
  return found
}

/**
 * Rewrites the absolute addresses of recorded files in every media column, and of the pages under
 * `dataDir`; the number of values changed.
 */
export async function repairStoredAddresses(db: Db, dataDir?: string): Promise<number> {
  let changed = 0
  for (const { table, column, as } of mediaColumns) {
    const rows = await db.selectFrom(table).select(['id', sql<string>`${sql.ref(column)}`.as('value')]).where(sql.ref(column), 'like', '%://%').execute() as { id: number, value: string }[]
    for (const row of rows) {
      const candidates: { area: string, name: string }[] = []
      mapField(row.value, as, (address) => {
        const candidate = storedCandidate(address)
        if (candidate)
          candidates.push(candidate)
        return address
      })
      if (candidates.length === 0)
        continue
      const recorded = await recordedAmong(db, dataDir, candidates)
      const repaired = mapField(row.value, as, (address) => {
        const candidate = storedCandidate(address)
        return candidate && recorded.has(`${candidate.area}/${candidate.name}`) ? `/${candidate.area}/${candidate.name}` : address
      })
      if (repaired === row.value)
        continue
      // Only if nobody changed the value meanwhile: a newer edit is kept as it is.
      const result = await db.updateTable(table).set({ [column]: repaired } as never).where('id', '=', row.id as never).where(sql.ref(column), '=', row.value).executeTakeFirst()
      changed += Number(result.numUpdatedRows)
    }
  }
  return changed
}
