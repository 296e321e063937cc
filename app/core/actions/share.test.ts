/*
 * Drives `shareLink` through a fake platform and checks what reaches the share sheet and which
 * outcomes put up a toast. Each test builds its own context, so the recorded shares and toasts
 * start empty.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../testing'
import { LINK_COPIED_TEXT, shareLink } from './share'

const DYNAMIC = 'pages/publicPage/liveDetails/liveDetails'

describe('shareLink', () => {
  it('offers the item\'s link on the public address to the share sheet, quietly', async () => {
    const { ctx, platform } = createTestContext()
    await shareLink(ctx, DYNAMIC, 31, '今天剪了一条片子')
    expect(platform.share.shares.calls).toEqual([[{ title: '今天剪了一条片子', url: `https://kelvaro.test/${DYNAMIC}?data=31` }]])
    expect(platform.toast.titles).toEqual([])
  })

  it('says the link was copied where there is no sheet, and nothing when the user closes the sheet', async () => {
    const { ctx, platform } = createTestContext()
    platform.share.shares.succeed('copied')
    await shareLink(ctx, DYNAMIC, 31, '')
    expect(platform.toast.titles).toEqual([LINK_COPIED_TEXT])
    // A closed sheet comes back as a failed outcome, which `shareLink` only logs. The toast list
    // must therefore still hold just the entry from the copied link above.
    platform.share.shares.fail('Share canceled')
    await shareLink(ctx, DYNAMIC, 31, '')
    expect(platform.toast.titles).toEqual([LINK_COPIED_TEXT])
  })

  it('shares nothing before the record is in', async () => {
    const { ctx, platform } = createTestContext()
    await shareLink(ctx, DYNAMIC, undefined, '')
    expect(platform.share.shares.calls).toEqual([])
  })
})
