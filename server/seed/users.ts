import type { Db } from '../db/connection'
import type { SeedContext } from './index'
import { ExperienceSource, GoldSource, LedgerDirection } from '../../contracts/ledger'
import { hashPassword } from '../auth/password'
import { transfer } from '../db/transfer'
import { tx } from '../db/tx'
import { addIdentity, createUser, officialAvatar, officialUserId } from '../repos/users'

/** The demo accounts; the first is the one printed at first start. */
export const demoUsers = [
  { tel: '13800000001', nickname: '剪辑达人', level: 3, tag: '优质创作者', creatorStatus: 1, gold: 500, experience: 320, introduce: '专注短视频剪辑与调色，欢迎交流。' },
  { tel: '13800000002', nickname: '小白学剪辑', level: 1, tag: '', creatorStatus: 0, gold: 80, experience: 40, introduce: '' },
  { tel: '13800000003', nickname: '调色师阿杰', level: 2, tag: '调色', creatorStatus: 1, gold: 260, experience: 150, introduce: '电影感调色，LUT 分享。' },
] as const

/** The platform's account (-1) and the demo users; the second and third were invited by the first. */
export async function seedUsers(db: Db, ctx: SeedContext): Promise<void> {
  const passwordHash = await hashPassword(ctx.demoPassword)
  const now = ctx.now()
  await tx(db, async (trx) => {
    await createUser(trx, { id: officialUserId, nickname: '官方', avatar: officialAvatar, introduce: '平台官方账号', level: 0 }, now)
    let firstId: number | null = null
    for (const demo of demoUsers) {
      const id = await createUser(trx, {
        nickname: demo.nickname,
        passwordHash,
        inviterId: firstId,
        level: demo.level,
        tag: demo.tag,
        introduce: demo.introduce,
        creatorStatus: demo.creatorStatus,
      }, now)
      await addIdentity(trx, 'phone', demo.tel, id, now)
      // Starting balances are booked like any operator grant, so ledger and balance agree.
      await transfer(trx, {
        legs: [
          { book: 'gold', userId: id, source: GoldSource.officialGrant, direction: LedgerDirection.received, amount: demo.gold },
          { book: 'experience', userId: id, source: ExperienceSource.signIn, direction: LedgerDirection.received, amount: demo.experience },
        ],
        now,
      })
      firstId ??= id
    }
  })
}
