import type { LogPort } from '../../platform/ports'
import type { Navigation } from './navigation'
import type { PageEntry } from './pageTable'
import type { ScreenEvents, ScreenModel, ScreenRegistry } from './screenModel'
import type { Query } from './url'
import { reactive, shallowReactive } from '@vue/reactivity'
import { findPage, HOME_PAGE } from './pageTable'
import { TAB_BAR } from './tabBar'
import { pageUrl, parsePageUrl } from './url'

/** One open screen. */
export interface PageInstance {
  /** Unique for the app's run; views key on it. */
  readonly id: number
  readonly entry: PageEntry
  readonly query: Query
  /** Path and query, as the screen was opened. */
  readonly url: string
  readonly model: ScreenModel
}

export interface NavigatorState {
  /** Index in the tab bar of the selected tab, -1 while the stack holds no tab screen. */
  activeTab: number
}

/** Navigation plus what the shell needs to draw the stack and feed it events. */
export interface Navigator extends Navigation {
  /** Open screens, bottom first; reactive. */
  readonly stack: readonly PageInstance[]
  /** Tab screens kept alive, also those not on the stack; reactive. */
  readonly tabs: readonly PageInstance[]
  readonly state: Readonly<NavigatorState>
  top: () => PageInstance | undefined
  /** The tab bar: shows the tab (kept alive) as the only screen. */
  selectTab: (index: number) => void
  /** The view of `page` has been laid out (only needed when ready waits for rendering). */
  rendered: (page: PageInstance) => void
  scrolled: (page: PageInstance, top: number) => void
  reachedBottom: (page: PageInstance) => void
  /** A pull-down gesture; false (nothing delivered) where the page table does not allow it. */
  pulledDown: (page: PageInstance) => boolean
  /** The system back key: leaves the app on a tab screen or on the only screen, else goes back. */
  systemBack: () => void
  /** The app returned to the foreground: the top screen gets a show. */
  foreground: () => void
}

export interface NavigatorDeps {
  screens: ScreenRegistry
  /** Builds the model of a screen; the navigator calls it with the registry's factory. */
  createModel: (factory: ScreenRegistry[string]) => ScreenModel
  exitApp: () => void
  log: LogPort
  /** When true, ready is delivered by `rendered`, once the view has been laid out. */
  readyWhenRendered?: boolean
  /**
   * Loads what a screen needs before it can be created (its code, fetched on first use):
   * undefined when it is ready. Navigation waits for it, and later navigation waits its turn, so
   * screens still open in the order they were asked for.
   */
  prepare?: (path: string) => Promise<void> | undefined
  /**
   * A screen's code could not be loaded: tells the user, and settles true when they ask to try
   * again. Without it the failure is only logged.
   */
  loadFailed?: (path: string) => Promise<boolean>
}

interface Target {
  entry: PageEntry
  query: Query
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error))

export function createNavigator(deps: NavigatorDeps): Navigator {
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive<PageInstance[]>([])
  const state = reactive<NavigatorState>({ activeTab: -1 })
  const readyDone = new WeakSet<PageInstance>()
  let nextId = 1
  let pending: Promise<void> | undefined

  /** Runs `act` at once when nothing is loading, else after what is loading and every earlier step. */
  function inTurn(path: string | undefined, act: () => void): void {
    const loading = path === undefined ? undefined : deps.prepare?.(path)
    if (!pending && !loading) {
      act()
      return
    }
    const step: Promise<void> = (pending ?? Promise.resolve())
      .then(() => loading)
      .then(act, (error: unknown) => {
        deps.log.error(`${path} could not be loaded: ${errorMessage(error)}`)
        // The stack stays as it was; the user's retry asks for the same step again.
        if (path !== undefined)
          void deps.loadFailed?.(path).then(again => again && inTurn(path, act))
      })
      .finally(() => {
        if (pending === step)
          pending = undefined
      })
    pending = step
  }

  function deliver<K extends keyof ScreenEvents>(page: PageInstance, event: K, ...args: Parameters<NonNullable<ScreenEvents[K]>>): void {
    const handler = page.model[event] as ((...a: unknown[]) => unknown) | undefined
    if (typeof handler !== 'function')
      return
    const report = (error: unknown) => deps.log.error(`${page.entry.path} ${event}: ${errorMessage(error)}`)
    try {
      const result = handler.apply(page.model, args)
      if (result instanceof Promise)
        result.catch(report)
    }
    catch (error) {
      report(error)
    }
  }

  function create(entry: PageEntry, query: Query): PageInstance {
    const factory = deps.screens[entry.path]
    let model: ScreenModel = {}
    if (factory) {
      try {
        model = deps.createModel(factory)
      }
      catch (error) {
        deps.log.error(`${entry.path} create: ${errorMessage(error)}`)
      }
    }
    return { id: nextId++, entry, query, url: pageUrl(entry.path, query), model }
  }

  function ready(page: PageInstance) {
    if (readyDone.has(page))
      return
    readyDone.add(page)
    deliver(page, 'onReady')
  }

  function start(page: PageInstance) {
    deliver(page, 'onLoad', page.query)
    deliver(page, 'onShow')
    if (!deps.readyWhenRendered)
      ready(page)
  }

  function close(page: PageInstance) {
    if (!page.entry.tab)
      deliver(page, 'onUnload')
  }

  function syncActiveTab() {
    const bottom = stack[0]
    state.activeTab = bottom && bottom.entry.tab ? TAB_BAR.findIndex(tab => tab.path === bottom.entry.path) : -1
  }

  function closeAllAbove(keep: number) {
    while (stack.length > keep) {
      const page = stack.pop()!
      close(page)
    }
  }

  function showTab(entry: PageEntry) {
    const alive = tabs.find(page => page.entry === entry)
    if (alive && stack.length === 1 && stack[0] === alive)
      return
    closeAllAbove(0)
    if (alive) {
      stack.push(alive)
      syncActiveTab()
      deliver(alive, 'onShow')
      return
    }
    const page = create(entry, {})
    tabs.push(page)
    stack.push(page)
    syncActiveTab()
    start(page)
  }

  function push(entry: PageEntry, query: Query) {
    const page = create(entry, query)
    stack.push(page)
    syncActiveTab()
    start(page)
  }

  function resolve(url: string): Target | undefined {
    const { path, query } = parsePageUrl(url)
    const entry = findPage(path)
    // A link to a page the app does not have opens nothing; the log says which one.
    if (!entry)
      deps.log.error(`no page ${path}`)
    return entry && { entry, query }
  }

  /** A tab screen shows alone (kept alive); any other screen goes on top. */
  function show(target: Target) {
    if (target.entry.tab)
      showTab(target.entry)
    else
      push(target.entry, target.query)
  }

  function back(count = 1) {
    if (stack.length <= 1)
      return
    const closing = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
    for (let i = 0; i < closing; i++)
      close(stack.pop()!)
    syncActiveTab()
    deliver(stack[stack.length - 1]!, 'onShow')
  }

  function relaunchTo(target: Target) {
    closeAllAbove(0)
    for (const tab of tabs.splice(0))
      deliver(tab, 'onUnload')
    show(target)
  }

  const alive = (page: PageInstance) => stack.includes(page) || tabs.includes(page)

  return {
    stack,
    tabs,
    state,
    top: () => stack[stack.length - 1],
    depth: () => stack.length,
    open(url) {
      const target = resolve(url)
      if (!target)
        return false
      inTurn(target.entry.path, () => show(target))
      return true
    },
    replace(url) {
      const target = resolve(url)
      if (!target)
        return false
      inTurn(target.entry.path, () => {
        if (target.entry.tab) {
          showTab(target.entry)
          return
        }
        const current = stack.pop()
        if (current)
          close(current)
        push(target.entry, target.query)
      })
      return true
    },
    relaunch(url) {
      const target = resolve(url)
      if (!target)
        return false
      inTurn(target.entry.path, () => relaunchTo(target))
      return true
    },
    back: count => inTurn(undefined, () => back(count)),
    handBack: (name, value) => inTurn(undefined, () => {
      const below = stack[stack.length - 2]
      if (!below)
        return
      deliver(below, 'onReceive', name, value)
      back(1)
    }),
    finish() {
      inTurn(HOME_PAGE, () => {
        if (stack.length > 1)
          back(1)
        else
          relaunchTo({ entry: findPage(HOME_PAGE)!, query: {} })
      })
    },
    selectTab(index) {
      const tab = TAB_BAR[index]
      const entry = tab && findPage(tab.path)
      if (entry)
        inTurn(entry.path, () => showTab(entry))
    },
    rendered(page) {
      if (alive(page))
        ready(page)
    },
    scrolled(page, top) {
      if (alive(page))
        deliver(page, 'onPageScroll', top)
    },
    reachedBottom(page) {
      if (alive(page))
        deliver(page, 'onReachBottom')
    },
    pulledDown(page) {
      if (!page.entry.pullDown || !alive(page))
        return false
      deliver(page, 'onPullDownRefresh')
      return true
    },
    systemBack() {
      inTurn(undefined, () => {
        const top = stack[stack.length - 1]
        if (!top || top.entry.tab || stack.length === 1)
          deps.exitApp()
        else
          back(1)
      })
    },
    foreground() {
      const top = stack[stack.length - 1]
      if (top)
        deliver(top, 'onShow')
    },
  }
}
