/*
 * Checks both share ports against hand-made fakes, without a real browser or plugin. For the
 * browser port, a fake window and a fake clipboard each record what they receive, so a test can
 * tell which of the two routes an address took. The native port gets a fake plugin whose promise
 * resolves or rejects.
 */
import type { ClipboardPort, ShareRequest } from '../ports'
import { describe, expect, it } from 'vitest'
import { createNativeShare } from '../native/share'
import { fail, succeed } from './outcome'
import { createShare } from './share'

/**
 * The address has no host, so the browser port must complete it, while the native port must refuse
 * it.
 */
const POST = { title: '剪辑教程', url: '/pages/publicPage/postDetails/postDetails?data=7' }

/** A window with or without Web Share, recording what was offered. */
function fakeWindow(webShare: 'none' | 'shares' | 'closed' | 'refuses-data') {
  const offered: ShareRequest[] = []
  const navigator: Partial<Navigator> = webShare === 'none'
    ? {}
    : {
        share: async (data) => {
          offered.push(data as ShareRequest)
          // Thrown after the push, so a closed sheet still counts as offered.
          if (webShare === 'closed')
            throw new DOMException('Share canceled', 'AbortError')
        },
        // False in one mode only, where `share` exists but must not be called.
        canShare: () => webShare !== 'refuses-data',
      }
  // The page's address carries a hash route, which resolving a path that starts with "/" has to
  // drop.
  const win = { navigator, location: { href: 'https://kelvaro.example.com/#/pages/tabPage/home/home' } } as unknown as Window
  return { win, offered }
}

/**
 * With `works` false it fails and records nothing, standing for a browser that denies the
 * clipboard.
 */
function recordingClipboard(works = true): ClipboardPort & { copied: string[] } {
  const copied: string[] = []
  return { copied, setText: async (text) => {
    if (!works)
      return fail('clipboard unavailable')
    copied.push(text)
    return succeed(undefined)
  } }
}

describe('createShare (browser)', () => {
  it('offers the whole address to the system share sheet', async () => {
    const { win, offered } = fakeWindow('shares')
    const clipboard = recordingClipboard()
    expect(await createShare(win, clipboard).share(POST)).toEqual(succeed('shared'))
    expect(offered).toEqual([{ title: '剪辑教程', url: 'https://kelvaro.example.com/pages/publicPage/postDetails/postDetails?data=7' }])
    expect(clipboard.copied).toEqual([])
  })

  // The two cases reach the clipboard differently: "none" lacks the `share` function,
  // "refuses-data" has it but `canShare` says no.
  it.each([['none'], ['refuses-data']] as const)('copies the address where the browser has no sheet for it (%s)', async (webShare) => {
    const { win } = fakeWindow(webShare)
    const clipboard = recordingClipboard()
    expect(await createShare(win, clipboard).share(POST)).toEqual(succeed('copied'))
    expect(clipboard.copied).toEqual(['https://kelvaro.example.com/pages/publicPage/postDetails/postDetails?data=7'])
  })

  it('fails, copying nothing, when the user closes the sheet or nothing can take the address', async () => {
    const closed = fakeWindow('closed')
    const clipboard = recordingClipboard()
    // A sheet that was opened and closed is final: the clipboard works here, yet must stay
    // untouched.
    expect((await createShare(closed.win, clipboard).share(POST)).ok).toBe(false)
    expect(clipboard.copied).toEqual([])
    // With no sheet and a failing clipboard, the clipboard's own failure comes back unchanged.
    expect(await createShare(fakeWindow('none').win, recordingClipboard(false)).share(POST)).toEqual(fail('clipboard unavailable'))
  })
})

describe('createNativeShare', () => {
  it('hands title and address to the share plugin', async () => {
    const calls: unknown[] = []
    const share = createNativeShare({ share: async (options) => {
      calls.push(options)
      return {}
    } })
    const url = 'https://kelvaro.example.com/pages/publicPage/liveDetails/liveDetails?data=3'
    expect(await share.share({ title: '动态', url })).toEqual(succeed('shared'))
    // The title is passed twice, the second time as the heading of the chooser dialog.
    expect(calls).toEqual([{ title: '动态', url, dialogTitle: '动态' }])
  })

  it('fails with the plugin\'s message, and refuses an address without the public host', async () => {
    // The plugin's rejection must arrive as a failed outcome, not as a rejected promise.
    const closing = createNativeShare({ share: () => Promise.reject(new Error('Share canceled')) })
    expect(await closing.share({ title: '', url: 'https://kelvaro.example.com/pages/x' })).toEqual(fail('Share canceled'))
    // This plugin would accept anything, so the failure can only come from the port's own check of
    // the address.
    const error = await createNativeShare({ share: async () => ({}) }).share(POST)
    expect(error.ok ? '' : error.error).toMatch(/public address/)
  })
})
