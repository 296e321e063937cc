/*
 * Tests the navigator through what it leaves behind: the open pages, the selected tab, the log,
 * and the order of events the screens received. The first group checks the page table the
 * navigator relies on. The second runs a full test app whose screens record their events, where
 * each step happens at once. The last builds a bare navigator whose screen code arrives only when
 * the test says so, to check that steps queue, survive a failed load and can be retried.
 */
import type { ScreenRegistry } from './screenModel'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing'
import { createNavigator } from './navigator'
import { HOME_PAGE, MY_PAGE, PAGE_TABLE } from './pageTable'
import { TAB_BAR } from './tabBar'

const DETAILS = 'pages/publicPage/postDetails/postDetails'
const SHOP = 'pages/homeChild/shop/shop'
const SEARCH = 'pages/toolPage/search/search'
const VIDEO = 'pages/tabPage/video/video'

/** Every page gets a model that records its events as "name event". */
function recordingApp() {
  const events: string[] = []
  const screens: Record<string, ScreenRegistry[string]> = {}
  for (const { path } of PAGE_TABLE) {
    const name = path.split('/').pop()!
    screens[path] = () => ({
      onLoad: query => events.push(`${name} load ${JSON.stringify(query)}`),
      onShow: () => events.push(`${name} show`),
      onReady: () => events.push(`${name} ready`),
      onPageScroll: top => events.push(`${name} scroll ${top}`),
      onReachBottom: () => events.push(`${name} bottom`),
      onPullDownRefresh: () => events.push(`${name} pull`),
      onUnload: () => events.push(`${name} unload`),
      onReceive: (key, value) => events.push(`${name} receive ${key} ${JSON.stringify(value)}`),
    })
  }
  const app = createTestApp({ screens })
  // Returns the recorded events and empties the list in one go, so each check sees only what
  // happened since the last `take`. Calls that ignore the result just drop earlier events.
  const take = () => events.splice(0)
  return { app, take }
}

describe('page table', () => {
  it('lists 62 unique pages with home first and the five tabs in bar order', () => {
    expect(PAGE_TABLE).toHaveLength(62)
    // The length alone would still be 62 if one path stood twice in place of another; the set of
    // paths rules that out.
    expect(new Set(PAGE_TABLE.map(p => p.path)).size).toBe(62)
    expect(PAGE_TABLE[0]!.path).toBe(HOME_PAGE)
    expect(PAGE_TABLE.filter(p => p.tab).map(p => p.path)).toEqual(TAB_BAR.map(t => t.path))
    expect(PAGE_TABLE.at(-1)!.path).toBe('pages/publicPage/empiricalDetails/empiricalDetails')
  })

  it('allows pull-down on home, video, square and myLive only', () => {
    expect(PAGE_TABLE.filter(p => p.pullDown).map(p => p.path.split('/').pop())).toEqual(['home', 'video', 'square', 'myLive'])
  })
})

describe('navigator', () => {
  it('starts on home as the selected first tab, with load, show and ready in order', () => {
    const { app, take } = recordingApp()
    expect(app.pages()).toEqual([HOME_PAGE])
    expect(app.nav.state.activeTab).toBe(0)
    expect(TAB_BAR[app.nav.state.activeTab]!.text).toBe('首页')
    expect(take()).toEqual(['home load {}', 'home show', 'home ready'])
  })

  it('opens a page with its query, and going back shows the page below again', () => {
    const { app, take } = recordingApp()
    take()
    expect(app.nav.open(`${DETAILS}?data=5&from=x%20y`)).toBe(true)
    // Query values reach the screen as written in the address: "x%20y" is not decoded.
    expect(take()).toEqual(['postDetails load {"data":"5","from":"x%20y"}', 'postDetails show', 'postDetails ready'])
    app.nav.open(`/${SEARCH}`)
    expect(app.nav.depth()).toBe(3)
    take()
    app.nav.back(2)
    // Pages unload from the top down, and only the page that ends up on top gets a show;
    // postDetails, closed on the way, gets none.
    expect(take()).toEqual(['search unload', 'postDetails unload', 'home show'])
    expect(app.pages()).toEqual([HOME_PAGE])
  })

  it('hands a value to the page below before it shows again, and does nothing on the only page', () => {
    const { app, take } = recordingApp()
    app.nav.open(DETAILS)
    app.nav.open(SEARCH)
    take()
    app.nav.handBack('addressData', { userAddressId: 3 })
    // The value arrives while the picker is still open, so the page below already has it when its
    // show runs.
    expect(take()).toEqual(['postDetails receive addressData {"userAddressId":3}', 'search unload', 'postDetails show'])
    app.nav.relaunch(SHOP)
    take()
    app.nav.handBack('addressData', 1)
    expect(take()).toEqual([])
    expect(app.pages()).toEqual([SHOP])
  })

  it('never closes the last page when going back', () => {
    const { app, take } = recordingApp()
    app.nav.open(DETAILS)
    take()
    // With two pages open, the 5 is cut to 1. The second call finds a single page and delivers
    // nothing, not even a show.
    app.nav.back(5)
    app.nav.back()
    expect(app.pages()).toEqual([HOME_PAGE])
    expect(take()).toEqual(['postDetails unload', 'home show'])
  })

  it.each(['open', 'replace', 'relaunch'] as const)('%s of a path outside the page table opens nothing and logs the path', (operation) => {
    const { app, take } = recordingApp()
    app.nav.open(DETAILS)
    take()
    expect(app.nav[operation]('pages/nowhere/nowhere?data=1')).toBe(false)
    // The path is looked up before anything is closed, so even `replace` and `relaunch` leave the
    // stack as it was.
    expect(app.pages()).toEqual([HOME_PAGE, DETAILS])
    expect(take()).toEqual([])
    expect(app.platform.log.lines.filter(line => line.level === 'error').map(line => line.message)).toEqual(['no page pages/nowhere/nowhere'])
  })

  it('replace closes the current page and opens the target in its place', () => {
    const { app, take } = recordingApp()
    app.nav.open(DETAILS)
    take()
    app.nav.replace(`${SEARCH}?q=1`)
    expect(app.pages()).toEqual([HOME_PAGE, SEARCH])
    // The old page unloads before the new one is created, and home below gets no show because it
    // never becomes the top.
    expect(take()).toEqual(['postDetails unload', 'search load {"q":"1"}', 'search show', 'search ready'])
  })

  it('relaunch leaves the target as the only page', () => {
    const { app } = recordingApp()
    app.nav.open(DETAILS)
    app.nav.open(SEARCH)
    app.nav.relaunch(SHOP)
    expect(app.pages()).toEqual([SHOP])
    // The selected tab follows the bottom screen, and shop is not a tab screen.
    expect(app.nav.state.activeTab).toBe(-1)
  })

  it('keeps tab screens alive and shows them again when selected', () => {
    const { app, take } = recordingApp()
    const home = app.nav.top()!
    take()
    app.nav.selectTab(1)
    expect(app.pages()).toEqual([VIDEO])
    expect(app.nav.state.activeTab).toBe(1)
    // There is no "home unload" here: a tab screen leaves the stack without being unloaded, which
    // is what lets it come back later.
    expect(take()).toEqual(['video load {}', 'video show', 'video ready'])
    app.nav.open(DETAILS)
    app.nav.selectTab(0)
    // Compares the instance, not just the path: a newly created home would have lost its state.
    expect(app.nav.top()).toBe(home)
    expect(take()).toEqual(['postDetails load {}', 'postDetails show', 'postDetails ready', 'postDetails unload', 'home show'])
    app.nav.selectTab(1)
    expect(take()).toEqual(['video show'])
    // Video is on the stack and home is not, yet both are kept, in the order they were first
    // shown.
    expect(app.nav.tabs.map(tab => tab.entry.path)).toEqual([HOME_PAGE, VIDEO])
  })

  it('shows the top page again when the app returns to the foreground', () => {
    const { app, take } = recordingApp()
    app.nav.open(DETAILS)
    take()
    app.platform.app.background()
    app.platform.app.foreground()
    // Going to the background sends the screens nothing; the single show comes from the return.
    expect(take()).toEqual(['postDetails show'])
    expect(app.platform.log.messages.slice(-2)).toEqual(['App Hide', 'App Show'])
  })

  it('the system back key leaves the app on every tab screen and goes back one page elsewhere', () => {
    const { app } = recordingApp()
    for (let i = 0; i < TAB_BAR.length; i++) {
      app.nav.selectTab(i)
      app.platform.app.pressBack()
      expect(app.platform.app.exits).toBe(i + 1)
      // Leaving the app does not touch the stack, so the tab is still there for the next round.
      expect(app.pages()).toEqual([TAB_BAR[i]!.path])
    }
    app.nav.open(DETAILS)
    app.nav.open(SEARCH)
    app.platform.app.pressBack()
    // The loop ended on the last tab, which therefore lies at the bottom. Three pages were open,
    // so back closes only search and the exit count stays at 5.
    expect(app.pages()).toEqual([MY_PAGE, DETAILS])
    expect(app.platform.app.exits).toBe(5)
  })

  it.each([
    ['home', HOME_PAGE, true],
    ['myLive', 'pages/myChild/myLive/myLive', true],
    ['shop, which handles the event', SHOP, false],
    ['postDetails', DETAILS, false],
  ])('delivers pull-down on %s only where the page table allows it', (_, path, delivered) => {
    const { app, take } = recordingApp()
    app.nav.relaunch(path)
    take()
    expect(app.nav.pulledDown(app.nav.top()!)).toBe(delivered)
    // Each recording screen has a pull-down handler, so an empty list shows that the page table
    // held the event back.
    expect(take()).toEqual(delivered ? [`${path.split('/').pop()} pull`] : [])
  })

  it('delivers page-scroll and reach-bottom events to open pages only', () => {
    const { app, take } = recordingApp()
    app.nav.open(DETAILS)
    const details = app.nav.top()!
    take()
    app.nav.scrolled(details, 120)
    app.nav.reachedBottom(details)
    app.nav.back()
    // The test still holds the closed page, as a view might when a late scroll event comes in; the
    // event is dropped.
    app.nav.scrolled(details, 10)
    expect(take()).toEqual(['postDetails scroll 120', 'postDetails bottom', 'postDetails unload', 'home show'])
  })

  it.each([
    ['more than one page', [DETAILS, SEARCH], [HOME_PAGE, DETAILS], 'search unload'],
    ['a single page', [], [HOME_PAGE], 'home load {}'],
  ])('the finisher rule on %s', (_, opened, left, event) => {
    const { app, take } = recordingApp()
    // Starting from shop makes the result telling: home has to be loaded anew, which shows the
    // relaunch took place.
    if (opened.length === 0)
      app.nav.relaunch(SHOP)
    for (const path of opened)
      app.nav.open(path)
    take()
    app.nav.finish()
    expect(app.pages()).toEqual(left)
    expect(take()).toContain(event)
  })

  it('waits for rendering before ready when asked to, and delivers it once', () => {
    const events: string[] = []
    const app = createTestApp({ readyWhenRendered: true, screens: { [DETAILS]: () => ({ onShow: () => events.push('show'), onReady: () => events.push('ready') }) } })
    app.nav.open(DETAILS)
    expect(events).toEqual(['show'])
    app.nav.rendered(app.nav.top()!)
    // A view can report its layout more than once, but the navigator remembers which pages have
    // had their ready.
    app.nav.rendered(app.nav.top()!)
    expect(events).toEqual(['show', 'ready'])
  })

  it('keeps navigating when a screen event throws, and logs it', async () => {
    const app = createTestApp({
      screens: {
        [DETAILS]: () => ({
          // One handler throws at once and the other returns a rejected promise, the two ways a
          // screen event can fail. The failed load does not keep the show from being delivered.
          onLoad: () => { throw new Error('bad query') },
          onShow: () => Promise.reject(new Error('bad reply')),
        }),
      },
    })
    app.nav.open(DETAILS)
    // The rejection is logged only after its promise has settled, so the log is complete one step
    // later.
    await app.settle()
    expect(app.pages()).toEqual([HOME_PAGE, DETAILS])
    expect(app.platform.log.lines.filter(line => line.level === 'error').map(line => line.message)).toEqual([
      `${DETAILS} onLoad: bad query`,
      `${DETAILS} onShow: bad reply`,
    ])
  })
})

describe('navigator with screens loaded on first use', () => {
  /** Every page but home loads when `finish(path)` is called; `fail(path)` makes its load fail. */
  function lazyApp(loadFailed?: (path: string) => Promise<boolean>) {
    const loads = new Map<string, { promise: Promise<void>, finish: () => void, fail: () => void }>()
    // Home counts as loaded from the start, so the relaunch below runs at once and each test
    // begins with home open.
    const loaded = new Set<string>([HOME_PAGE])
    const errors: string[] = []
    const navigator = createNavigator({
      screens: Object.fromEntries(PAGE_TABLE.map(({ path }) => [path, () => ({})])),
      createModel: factory => factory({} as never),
      exitApp: () => {},
      log: { info: () => {}, error: message => errors.push(message) },
      loadFailed,
      prepare(path) {
        // Undefined tells the navigator there is nothing to wait for. Otherwise requests for the
        // same page share one load until it fails.
        if (loaded.has(path))
          return undefined
        let load = loads.get(path)
        if (!load) {
          let finish = () => {}
          let fail = () => {}
          const promise = new Promise<void>((resolve, reject) => {
            finish = () => {
              loaded.add(path)
              resolve()
            }
            fail = () => {
              // A failed fetch is fetched anew on the next attempt.
              loads.delete(path)
              reject(new Error('chunk missing'))
            }
          })
          load = { promise, finish, fail }
          loads.set(path, load)
        }
        return load.promise
      },
    })
    navigator.relaunch(HOME_PAGE)
    const pages = () => navigator.stack.map(page => page.entry.path)
    // A zero timer fires after the queued promise callbacks, so the navigator's chain of waiting
    // steps has run as far as it can.
    const settle = () => new Promise(resolve => setTimeout(resolve, 0))
    return { navigator, pages, settle, errors, finish: (path: string) => loads.get(path)!.finish(), fail: (path: string) => loads.get(path)!.fail() }
  }

  it('opens a screen once its code is there, and later steps wait their turn', async () => {
    const { navigator, pages, settle, finish } = lazyApp()
    // True means the page exists, not that it is open yet.
    expect(navigator.open(`${DETAILS}?id=1`)).toBe(true)
    expect(pages()).toEqual([HOME_PAGE])
    // Home needs no load, yet its turn comes after the screen asked for before it.
    navigator.back()
    navigator.open(SEARCH)
    // Details opens and the waiting `back` closes it again, which leaves home alone. Search was
    // requested right away but still waits for its own code.
    finish(DETAILS)
    await settle()
    expect(pages()).toEqual([HOME_PAGE])
    finish(SEARCH)
    await settle()
    expect(pages()).toEqual([HOME_PAGE, SEARCH])
    // Nothing pending and the code loaded: at once again.
    navigator.open(`${DETAILS}?id=2`)
    expect(pages()).toEqual([HOME_PAGE, SEARCH, DETAILS])
  })

  it('stays where it is when a screen cannot be loaded, and goes on afterwards', async () => {
    const { navigator, pages, settle, errors, fail, finish } = lazyApp()
    navigator.open(SHOP)
    navigator.open(SEARCH)
    fail(SHOP)
    finish(SEARCH)
    await settle()
    // Shop's failure is handled within its own step, so the search step queued behind it still
    // runs.
    expect(pages()).toEqual([HOME_PAGE, SEARCH])
    expect(errors).toEqual([`${SHOP} could not be loaded: chunk missing`])
  })

  it('asks whether to try again when a screen cannot be loaded, and opens it on the retry', async () => {
    const asked: string[] = []
    const answers = [true, false]
    const { navigator, pages, settle, fail, finish } = lazyApp(async (path) => {
      asked.push(path)
      return answers.shift()!
    })
    navigator.open(`${DETAILS}?id=7`)
    fail(DETAILS)
    // The failed load has been forgotten, and the retry asks for a new one only after the answer
    // arrives. Without this wait there would be no load to finish below.
    await settle()
    expect(asked).toEqual([DETAILS])
    expect(pages()).toEqual([HOME_PAGE])
    // The retry fetches again; this time the code arrives and the screen opens with its query.
    finish(DETAILS)
    await settle()
    expect(pages()).toEqual([HOME_PAGE, DETAILS])
    expect(navigator.top()?.query).toEqual({ id: '7' })
    // A second failure that the user declines leaves the stack alone.
    navigator.open(SHOP)
    fail(SHOP)
    await settle()
    await settle()
    expect(asked).toEqual([DETAILS, SHOP])
    expect(pages()).toEqual([HOME_PAGE, DETAILS])
  })
})
