/*
 * Runs the ban and mute commands through the admin harness and checks the lines they print and the
 * messages they are refused with. What the commands store is not looked at here.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from '../../db/time'
import { adminHarness } from './adminTesting'

const h = adminHarness()

describe('member commands', () => {
  // The order matters, as a ban or mute can only be lifted while it is in force. The whole list is
  // compared, so an additional printed line fails the test too.
  it('ban, unban, mute and unmute a member, saying what each did', async () => {
    const { userId } = await h.s.signUp('13855440001')
    const id = String(userId)
    await h.admin('member', 'ban', id, '广告', 'hide')
    await h.admin('member', 'unban', id)
    await h.admin('member', 'mute', id, '2', '刷屏')
    await h.admin('member', 'unmute', id)
    expect(h.lines).toEqual([
      `member ${id}: banned, content hidden`,
      `member ${id}: ban lifted`,
      `member ${id}: muted until ${formatTime(h.s.clock.now() + 2 * 86_400_000)}`,
      `member ${id}: mute lifted`,
    ])
  })

  // The cases that use member 1 are refused while the arguments are read, before any lookup, so it
  // does not matter whether that member exists.
  it.each([
    [['member', 'ban', '999999', '广告'], 'no member 999999'],
    [['member', 'ban', '1'], 'missing reason'],
    [['member', 'ban', '1', '广告', 'delete'], 'content must be one of keep, hide'],
    [['member', 'mute', '1', '0', '刷屏'], 'days must be between 1 and 3650'],
    [['member', 'mute', '1', 'x', '刷屏'], 'days must be a whole number'],
    [['member', 'unban', '999999'], 'no member 999999'],
  ])('%j is refused with "%s"', async (argv, msg) => {
    await expect(h.admin(...argv)).rejects.toThrow(msg)
  })

  it('refuses to lift what is not in force', async () => {
    const { userId } = await h.s.signUp('13855440002')
    await expect(h.admin('member', 'unban', String(userId))).rejects.toThrow(`member ${userId} is not banned`)
    await expect(h.admin('member', 'unmute', String(userId))).rejects.toThrow(`member ${userId} is not muted`)
  })
})
