/*
 * Drives the phone's app events, system info, clipboard and address opener through fake plugins,
 * without a phone. The fake app plugin holds listeners by event name, so a test can emit an event
 * and then count what is still registered. Unsubscribing works in two steps, silence at once and
 * removal from the plugin later, and the event tests check both. The other adapters get small
 * inline fakes, and their failures are expected back as failed outcomes rather than thrown errors.
 */
import type { SystemInfoPort } from '../ports'
import { describe, expect, it, vi } from 'vitest'
import { fail, succeed } from '../web/outcome'
import { createNativeAppEvents } from './appEvents'
import { createNativeClipboard } from './clipboard'
import { createNativeSystemInfo } from './system'
import { createNativeUrlOpener } from './urls'

/** The app plugin's listener registry: events are delivered by `emit`, as the phone would. */
function fakeApp(launchUrl?: string) {
  const listeners = new Map<string, Set<(data?: unknown) => void>>()
  return {
    emit: (event: string, data?: unknown) => listeners.get(event)?.forEach(listener => listener(data)),
    count: (event: string) => listeners.get(event)?.size ?? 0,
    exitApp: vi.fn(async () => {}),
    // Undefined stands for a start without a link, which the adapter must pass over without
    // calling its listener.
    getLaunchUrl: async () => launchUrl === undefined ? undefined : { url: launchUrl },
    addListener: vi.fn(async (event: string, listener: (data?: unknown) => void) => {
      const set = listeners.get(event) ?? new Set()
      set.add(listener)
      listeners.set(event, set)
      // As with the real plugin, the registration comes through a promise, so a caller can ask to
      // stop before it holds the means to remove the listener.
      return {
        remove: async () => {
          set.delete(listener)
        },
      }
    }),
  }
}
const log = () => ({ info: vi.fn(), error: vi.fn() })
/**
 * A timer fires after the promise callbacks already queued, so one turn is enough for
 * registrations, the launch address and removals to go through.
 */
const turn = () => new Promise(resolve => setTimeout(resolve, 0))

describe('createNativeAppEvents', () => {
  it.each([
    ['onForeground', 'resume'],
    ['onBackground', 'pause'],
    ['onBackKey', 'backButton'],
  ] as const)('%s follows the phone\'s %s until unsubscribed', async (method, event) => {
    const app = fakeApp()
    const events = createNativeAppEvents(app as never, log())
    const listener = vi.fn()
    const stop = events[method](listener)
    await turn()
    app.emit(event)
    expect(listener).toHaveBeenCalledTimes(1)
    stop()
    // The plugin still holds the listener at this moment, since removal waits for the registration
    // promise. What keeps the count at 1 is the adapter's own stopped flag.
    app.emit(event)
    expect(listener).toHaveBeenCalledTimes(1)
    await turn()
    // Removal has gone through by now; a listener left behind would pile up with each new
    // subscription.
    expect(app.count(event)).toBe(0)
  })

  it('hands on the address that started the app, then every https address that opens it, until unsubscribed', async () => {
    const app = fakeApp('https://kelvaro.example.com/pages/publicPage/postDetails/postDetails?data=7')
    const opened: string[] = []
    const stop = createNativeAppEvents(app as never, log()).onLinkOpened(url => opened.push(url))
    // The launch address is read through a promise. Waiting here lets it be delivered before the
    // emitted links, which the expected order relies on.
    await turn()
    // QQ's sign-in return uses the app's own scheme and is the QQ login's, not a page link.
    app.emit('appUrlOpen', { url: 'com.kelvaro.app://qq-login?state=abc' })
    app.emit('appUrlOpen', { url: 'https://kelvaro.example.com/pages/publicPage/liveDetails/liveDetails?data=3' })
    stop()
    // Sent right after stop(), before the plugin has let go of the listener, so it must be dropped
    // although it is a valid https address.
    app.emit('appUrlOpen', { url: 'https://kelvaro.example.com/pages/publicPage/videoDetails/videoDetails?data=4' })
    expect(opened).toEqual([
      'https://kelvaro.example.com/pages/publicPage/postDetails/postDetails?data=7',
      'https://kelvaro.example.com/pages/publicPage/liveDetails/liveDetails?data=3',
    ])
    await turn()
    expect(app.count('appUrlOpen')).toBe(0)
  })

  it('leaves the app through the phone', () => {
    const app = fakeApp()
    // No turn is needed, because exit() calls the plugin synchronously and only its failure is
    // handled later.
    createNativeAppEvents(app as never, log()).exit()
    expect(app.exitApp).toHaveBeenCalledOnce()
  })
})

describe('createNativeSystemInfo', () => {
  // The measures say android while the test passes ios, so the result shows which of the two wins.
  const measured: SystemInfoPort = {
    read: () => succeed({ osName: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 800 }),
    installedVersion: async () => succeed('1.0.8'),
  }

  it('names the phone\'s system over the web view\'s measures and keeps the running resources\' version', async () => {
    // After a resource package the installer still says 1.0.7; the resources are 1.0.8.
    const system = createNativeSystemInfo(measured, 'ios')
    expect(system.read()).toEqual(succeed({ osName: 'ios', statusBarHeight: 24, windowWidth: 390, windowHeight: 800 }))
    expect(await system.installedVersion()).toEqual(succeed('1.0.8'))
  })

  it('passes a failed measure on', () => {
    expect(createNativeSystemInfo({ ...measured, read: () => fail('no window') }, 'android').read()).toEqual(fail('no window'))
  })
})

describe('createNativeClipboard', () => {
  it('copies text, and reports a refusal', async () => {
    const write = vi.fn(async () => {})
    expect(await createNativeClipboard({ write }).setText('邀请码 K7')).toEqual(succeed(undefined))
    expect(write).toHaveBeenCalledWith({ string: '邀请码 K7' })
    // A rejected write must become a failed outcome carrying the error's message; callers look at
    // the outcome and do not catch.
    expect(await createNativeClipboard({ write: () => Promise.reject(new Error('denied')) }).setText('x')).toEqual(fail('denied'))
  })
})

describe('createNativeUrlOpener', () => {
  const QQ_LINK = 'mqqopensdkapi://bizAgent/qm/qr?url=https%3A%2F%2Fqm.qq.com%2Fcgi-bin%2Fqm%2Fqr%3Fk%3Dabc'

  // The last column names the plugin that must be called, with none meaning that neither is. The
  // group link appears twice because the launcher is asked in both cases and only its answer
  // differs.
  it.each([
    ['an https address in the system browser', 'https://example.com/terms', true, 'browser'],
    ['a loopback http address', 'http://127.0.0.1:8081/x', true, 'browser'],
    ['QQ\'s group link when QQ takes it', QQ_LINK, true, 'launcher'],
    ['QQ\'s group link when QQ is not installed', QQ_LINK, false, 'launcher'],
    ['no clear-text address', 'http://example.com/', true, 'none'],
    ['no other scheme', 'intent://scan/#Intent;end', true, 'none'],
    ['no script address', 'javascript:alert(1)', true, 'none'],
  ])('opens %s', async (_, url, qqInstalled, via) => {
    const browser = { open: vi.fn(async () => {}) }
    const launcher = { openUrl: vi.fn(async () => ({ completed: qqInstalled })) }
    const outcome = await createNativeUrlOpener(browser, launcher).open(url)
    expect(browser.open).toHaveBeenCalledTimes(via === 'browser' ? 1 : 0)
    expect(launcher.openUrl).toHaveBeenCalledTimes(via === 'launcher' ? 1 : 0)
    // An address that is refused fails, and so does a launcher that answers `completed: false`
    // without throwing. The browser rows pass true for the third column, so there the outcome
    // depends on the route alone.
    expect(outcome.ok).toBe(via !== 'none' && qqInstalled)
  })

  it('reports a browser that cannot open', async () => {
    // The launcher would report success here, so getting the browser's error back shows that a
    // failed https address is not passed on to it.
    const opener = createNativeUrlOpener({ open: () => Promise.reject(new Error('no browser')) }, { openUrl: async () => ({ completed: true }) })
    expect(await opener.open('https://example.com')).toEqual(fail('no browser'))
  })
})
