import type { Component } from 'vue'
import type { PagePath } from '../core/navigation/pageTable'
import type { ScreenFactory, ScreenRegistry } from '../core/navigation/screenModel'
import { PAGE_PATHS } from '../core/navigation/pageTable'
import { createHome } from '../screens/feed/home/home'
import HomeView from '../screens/feed/home/Home.vue'

// The screens the shell can draw, by page path: the entry screen ships with the app; every other
// page of the page table loads its model and view from the table in lazyScreens.ts, which comes in
// a chunk of its own (with the lists of chunks each screen needs), fetched on the first visit to
// another screen or warmed with the other tabs, so the first screen's script does not carry it.

export type ViewLoader = () => Promise<{ default: Component }>

export interface ScreenEntry {
  /** The model's factory, known at start for a screen shipped with the app. */
  create?: ScreenFactory
  /** Loads the model's factory on first use. */
  loadModel?: () => Promise<ScreenFactory>
  view: ViewLoader
  /** The view itself, for a screen shipped with the app: drawn in the first pass, as a server render needs. */
  shippedView?: Component
}

/** A screen whose model and view load on first use. */
export type LazyScreen = Required<Pick<ScreenEntry, 'loadModel' | 'view'>>

const ENTRY_SCREEN = 'pages/tabPage/home/home' satisfies PagePath
/** Every page but the entry screen. */
export type LazyPage = Exclude<PagePath, typeof ENTRY_SCREEN>

const lazyTable = () => import('./lazyScreens').then(module => module.lazyScreens)

function fromLazyTable(path: LazyPage): LazyScreen {
  return {
    loadModel: () => lazyTable().then(table => table[path].loadModel()),
    view: () => lazyTable().then(table => table[path].view()),
  }
}

export const screens: Readonly<Record<string, ScreenEntry>> = {
  // The entry screen's view ships with the app, so the first screen costs no second round trip.
  [ENTRY_SCREEN]: { create: createHome, view: () => Promise.resolve({ default: HomeView }), shippedView: HomeView },
  ...Object.fromEntries(PAGE_PATHS.filter((path): path is LazyPage => path !== ENTRY_SCREEN).map(path => [path, fromLazyTable(path)])),
}

/**
 * The screens a reader is likely to open next from the tabs, fetched while the app is idle so that
 * those taps wait for no code.
 */
export const LIKELY_NEXT_SCREENS: readonly PagePath[] = [
  'pages/publicPage/postDetails/postDetails',
  'pages/publicPage/videoDetails/videoDetails',
  'pages/publicPage/liveDetails/liveDetails',
  'pages/publicPage/productDetails/productDetails',
  'pages/publicPage/userInfoPage/userInfoPage',
  'pages/toolPage/search/search',
  'pages/userAccount/userLogin/userLogin',
]

/**
 * `factories` is one object for the loader's whole life: `prepare` writes into it, so whoever
 * holds the reference sees new screens without asking again, whereas a copy made at the start
 * would lack the lazy ones. Failures differ between the two functions: `prepare` passes them on
 * through its promise, `warm` keeps them to itself.
 */
export interface ScreenLoader {
  /** The factories known so far, as the navigator takes them; filled as screens load. */
  factories: ScreenRegistry
  /** Loads a screen's model and view; undefined when nothing needs loading. */
  prepare: (path: string) => Promise<void> | undefined
  /** Loads screens ahead of use, so that opening them later waits for nothing. */
  warm: (paths: readonly string[]) => void
}

/**
 * The table is a parameter, so each loader has its own factories and loads, and tests can pass in
 * small tables. With one eager and one lazy entry, `factories` starts with the eager one alone.
 * `prepare('lazy')` starts the load, a second call meanwhile returns the same promise, and a call
 * after it has finished returns undefined, because the factory is now in place.
 */
export function screenLoader(entries: Readonly<Record<string, ScreenEntry>>): ScreenLoader {
  // Entries without `create` yield an empty array, which `flatMap` drops. A lazy screen is thus
  // absent from the object, and that absence is what `prepare` takes as not loaded yet.
  const factories: Record<string, ScreenFactory> = Object.fromEntries(
    Object.entries(entries).flatMap(([path, entry]) => (entry.create ? [[path, entry.create]] : [])),
  )
  // Loads by path. A finished load stays in the map but is not consulted again, since `prepare`
  // looks for the factory first; a failed one is removed.
  const loading = new Map<string, Promise<void>>()

  // Undefined, rather than a resolved promise, lets a caller carry on in the same tick when there
  // is nothing to wait for. For that reason the function is not `async`: it would then return a
  // new promise for every call, so undefined would never come back and two callers could not be
  // given the same one.
  function prepare(path: string): Promise<void> | undefined {
    // The path has to be spelled as in the table. One with a query or a leading slash finds no
    // entry there.
    const entry = entries[path]
    // Ends here when the factory is already known, when the path is not in the table, or when the
    // entry has no model loader. An unknown path raises no error; the caller can tell it only by
    // the missing factory. For an eager screen the view loader is not called either, so `prepare`
    // does not fetch its view.
    if (factories[path] || !entry?.loadModel)
      return undefined
    // A screen may be asked for again while it is loading, for instance when it is opened just
    // after being warmed. The later caller then joins the running load instead of starting the
    // imports a second time.
    let load = loading.get(path)
    if (!load) {
      // Both imports start together, so the wait is that of the slower one: 200 ms for the model
      // and 300 ms for the view take about 300 ms, not 500. The factory is stored only when both
      // have arrived. If the view alone fails, the screen still counts as not loaded, and the next
      // attempt calls both loaders again.
      load = Promise.all([entry.loadModel(), entry.view()]).then(([create]) => {
        factories[path] = create
      })
      // A failed load (a lost connection) is tried again on the next visit.
      load.catch(() => loading.delete(path))
      // Stored in the same synchronous run that started the load, so no other call can come in
      // between and start a second one. The removal registered just above cannot have happened
      // yet, even if the load fails at once, because promise callbacks run later; a failed load is
      // therefore not put back after its removal.
      loading.set(path, load)
    }
    // Hands out `load` itself, not the promise that `catch` made from it, so a failure still
    // rejects for the caller. The removal was attached first and runs first, so a caller may call
    // `prepare` again from its own error handler and get a new load.
    return load
  }

  return {
    factories,
    prepare,
    // Starts all the loads at once and waits for none. A failure is swallowed because no caller is
    // there to receive it, and the screen is loaded again at its next `prepare`. The `?.` covers
    // paths with nothing to load, and a path listed twice joins its own running load.
    warm: paths => paths.forEach(path => prepare(path)?.catch(() => {})),
  }
}
