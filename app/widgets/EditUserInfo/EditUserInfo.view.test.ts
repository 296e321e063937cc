/*
 * Mounts the real component over a loaded model and drives it through DOM events, to check that
 * the markup and the model are wired together. The model is settled before mounting, so the first
 * render already has the nickname.
 */
import { describe, expect, it } from 'vitest'
// @vitest-environment jsdom
import { userApi } from '../../../contracts/user'
import { createTestContext, ok } from '../../testing'
import { mountView } from '../../testing/mountView'
import { createEditUserInfo } from './EditUserInfo'
import EditUserInfo from './EditUserInfo.vue'

describe('editUserInfo view', () => {
  it('closes from its icon, offers no nickname placeholder and refuses a seventh character', async () => {
    const app = createTestContext()
    app.server.reply(userApi.queryUser, ok({ userNickname: '小王' }))
    let closes = 0
    const model = createEditUserInfo(app.ctx, { EditUserInfoClose: () => closes++ })
    await app.settle()
    const { root } = mountView(EditUserInfo, { model })

    // The inputs are told apart by document order alone: nickname first, then introduction.
    const [nickname, introduce] = Array.from(root.querySelectorAll('input'))
    expect(nickname!.value).toBe('小王')
    expect(nickname!.hasAttribute('placeholder')).toBe(false)
    expect(introduce!.getAttribute('placeholder')).toBe('快来留下你的介绍吧~')
    nickname!.value = '一二三四五六七'
    nickname!.dispatchEvent(new Event('input'))
    // Seven characters go in and `limitNickname` keeps the first six; the input must show the cut
    // text too, not only the model.
    expect(nickname!.value).toBe('一二三四五六')
    expect(model.state.userNickname).toBe('一二三四五六')

    root.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    expect(closes).toBe(1)
    expect(root.textContent).toContain('确认修改')
  })
})
