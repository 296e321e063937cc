import type { Page } from '../../contracts/envelope'
import type { RankRow } from '../../contracts/ranking'
import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import { sql } from 'kysely'
import { maxPageSize } from '../../contracts/envelope'
import { RankType } from '../../contracts/ranking'
import { tx } from '../db/tx'
import { findSystemConfig } from './settings'
import { officialUserId } from './users'

// The gold and experience rankings. A ranking is read from a snapshot taken at most once per
// refresh window: a reader's first page binds them to the newest snapshot and their later pages
// read the same one, so paging neither repeats nor skips anyone while balances move. Ties go to
// the older account (lower id), which never changes.

export const rankRefreshSetting: SettingDefinition = {
  key: 'RANK_REFRESH_SECONDS',
  value: '60',
  valueType: 'number',
  remark: '排行榜刷新间隔（秒）：同一间隔内的读者看到同一份排名',
}

/** Snapshots older than this go when a new one is taken; a reader bound to one starts afresh. */
const snapshotRetentionMs = 30 * 60 * 1000

const rankedColumn = { [RankType.gold]: 'gold_coin', [RankType.experience]: 'empirical_value' } as const

async function refreshMs(db: Db): Promise<number> {
  const seconds = Number((await findSystemConfig(db, rankRefreshSetting.key))?.value ?? rankRefreshSetting.value)
  return Math.max(1, Number.isFinite(seconds) ? seconds : Number(rankRefreshSetting.value)) * 1000
}

async function newestSnapshot(db: Db, rankType: RankType): Promise<{ id: number, window_start: number } | undefined> {
  return db.selectFrom('rank_snapshots').select(['id', 'window_start']).where('rank_type', '=', rankType).orderBy('window_start', 'desc').limit(1).executeTakeFirst()
}

/** Takes the snapshot of the window; when another request took it first, keeps theirs. */
async function takeSnapshot(db: Db, rankType: RankType, windowStart: number, now: number): Promise<void> {
  const column = rankedColumn[rankType]
  await tx(db, async (trx) => {
    const snapshot = await trx.insertInto('rank_snapshots').values({ rank_type: rankType, window_start: windowStart, created_at: now }).onConflict(oc => oc.columns(['rank_type', 'window_start']).doNothing()).returning('id').executeTakeFirst()
    if (!snapshot)
      return
    await trx.insertInto('rank_entries').columns(['snapshot_id', 'position', 'user_id', 'amount']).expression(
      trx.selectFrom('users').select([
        sql.lit(snapshot.id).as('snapshot_id'),
        sql<number>`row_number() over (order by ${sql.ref(column)} desc, id)`.as('position'),
        'id',
        `${column} as amount`,
      ]).where('cancelled_at', 'is', null).where('id', '<>', officialUserId),
    ).execute()
    await trx.deleteFrom('rank_snapshots').where('rank_type', '=', rankType).where('id', '<>', snapshot.id).where('created_at', '<', now - snapshotRetentionMs).execute()
  })
}

async function currentSnapshot(db: Db, rankType: RankType, now: number): Promise<number> {
  const windowMs = await refreshMs(db)
  const windowStart = Math.floor(now / windowMs) * windowMs
  const newest = await newestSnapshot(db, rankType)
  if (newest && newest.window_start >= windowStart)
    return newest.id
  await takeSnapshot(db, rankType, windowStart, now)
  return (await newestSnapshot(db, rankType))!.id
}

async function snapshotFor(db: Db, readerId: number, rankType: RankType, page: number, now: number): Promise<number> {
  const bound = await db.selectFrom('rank_readers').innerJoin('rank_snapshots', 'rank_snapshots.id', 'rank_readers.snapshot_id').select('rank_snapshots.id').where('rank_readers.user_id', '=', readerId).where('rank_readers.rank_type', '=', rankType).executeTakeFirst()
  if (page > 1 && bound)
    return bound.id
  const snapshotId = await currentSnapshot(db, rankType, now)
  // Written only when it moved, so reading the first page again costs no write.
  if (bound?.id !== snapshotId) {
    await db.insertInto('rank_readers').values({ user_id: readerId, rank_type: rankType, snapshot_id: snapshotId }).onConflict(oc => oc.columns(['user_id', 'rank_type']).doUpdateSet({ snapshot_id: snapshotId })).execute()
  }
  return snapshotId
}

/** One page of a ranking as the reader's snapshot holds it. */
export async function rankingPage(db: Db, readerId: number, rankType: RankType, paging: { page: number, size: number }, now: number): Promise<Page<RankRow>> {
  const size = Math.min(paging.size, maxPageSize)
  const snapshotId = await snapshotFor(db, readerId, rankType, paging.page, now)
  const first = (paging.page - 1) * size + 1
  const rows = await db.selectFrom('rank_entries').innerJoin('users', 'users.id', 'rank_entries.user_id').select(['users.id', 'users.nickname', 'users.avatar', 'users.level', 'rank_entries.amount']).where('rank_entries.snapshot_id', '=', snapshotId).where('rank_entries.position', '>=', first).where('rank_entries.position', '<', first + size).orderBy('rank_entries.position').execute()
  const figure = rankType === RankType.gold ? 'userGoldCoin' : 'userEmpiricalValue'
  return {
    page: paging.page,
    size,
    list: rows.map(row => ({ userId: row.id, userNickname: row.nickname, userAvatar: row.avatar, userLevel: row.level, [figure]: row.amount })),
  }
}
