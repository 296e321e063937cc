import type { AppConfig } from '../core/config/config'
import type { ScreenContext } from '../core/context'
import type { Navigator, PageInstance } from '../core/navigation/navigator'
import type { ScreenRegistry } from '../core/navigation/screenModel'
import type { FakePlatform, FakePlatformOptions } from './fakePlatform'
import { createConfig } from '../core/config/config'
import { createAppContext } from '../core/startup/createContext'
import { startApp } from '../core/startup/startApp'
import { createFakePlatform } from './fakePlatform'
import { settle } from './settle'

export const TEST_API_ORIGIN = 'https://api.kelvaro.test:8081'
export const TEST_COVER_STORAGE = 'https://covers.kelvaro.test'
export const TEST_PICTURE_STORAGE = 'https://pictures.kelvaro.test'
export const TEST_PUBLIC_URL = 'https://kelvaro.test'
export const TEST_APP_STORE_URL = 'https://apps.apple.com/app/id1234567890'

/** A configuration with recognisable addresses, so tests see what was prefixed. */
export function testConfig(): AppConfig {
  return createConfig({
    apiServiceUrl: TEST_API_ORIGIN,
    publicUrl: TEST_PUBLIC_URL,
    installerPackageUrl: 'https://update.kelvaro.test:8085/klv.apk',
    resourcePackageUrl: 'https://update.kelvaro.test:8086/klv.wgt',
    appStoreUrl: TEST_APP_STORE_URL,
    videoCoverStorageUrl: TEST_COVER_STORAGE,
    appPictureStorageUrl: TEST_PICTURE_STORAGE,
    qqAppId: '101000',
    qqWebCallbackUrl: `${TEST_API_ORIGIN}/qq/callback`,
  })
}

export interface TestAppOptions extends FakePlatformOptions {
  screens?: ScreenRegistry
  config?: AppConfig
  /** Runs the start-up sequence (home opens as the first tab); default true for `createTestApp`. */
  start?: boolean
  /** Ready waits for `nav.rendered(page)`, as in the browser shell. */
  readyWhenRendered?: boolean
  /** Called before start-up, to script the platform (system information, routes ...). */
  prepare?: (platform: FakePlatform) => void
}

export interface TestApp {
  platform: FakePlatform
  ctx: ScreenContext
  nav: Navigator
  /** The scripted app server (the platform's HTTP port). */
  server: FakePlatform['http']
  clock: FakePlatform['clock']
  /** Runs pending replies and continuations. */
  settle: () => Promise<void>
  /** Opens a page and settles; returns the page on top. */
  open: (url: string) => Promise<PageInstance | undefined>
  /** Page paths on the stack, bottom first. */
  pages: () => string[]
  /** Signs a user in, as a successful login would. */
  signIn: (userId?: string, token?: string) => void
  /** Stops following the platform's app events (started apps only). */
  stop: () => void
}

function build(options: TestAppOptions, start: boolean): TestApp {
  const platform = createFakePlatform(options)
  options.prepare?.(platform)
  const assembly = { config: options.config ?? testConfig(), screens: options.screens ?? {}, readyWhenRendered: options.readyWhenRendered }
  const running = start ? startApp(platform, assembly) : { ...createAppContext(platform, assembly), stop: () => {} }
  const { ctx, navigator } = running
  return {
    platform,
    ctx,
    nav: navigator,
    server: platform.http,
    clock: platform.clock,
    settle,
    async open(url) {
      navigator.open(url)
      await settle()
      return navigator.top()
    },
    pages: () => navigator.stack.map(page => page.entry.path),
    signIn(userId = '7', token = 'token-7') {
      ctx.session.saveLogin({ userId, token })
    },
    stop: running.stop,
  }
}

/** The whole app over the fake platform, started: `home` is open as the first tab. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  return build(options, options.start ?? true)
}

/** A context for a model under test: the real core over the fake platform, nothing opened yet. */
export function createTestContext(options: Omit<TestAppOptions, 'start'> = {}): TestApp {
  return build(options, false)
}
