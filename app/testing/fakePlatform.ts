/*
 * Assembles a full set of test ports and narrows each port's type to its fake, so a test can
 * script behaviour and read recordings without casts. Every call to the factory constructs its
 * fakes anew, and the app code and the test then work on the same objects. The ports stand apart
 * here except toast and loading, which are wired together.
 */
import type { Platform } from '../platform/ports'
import type { ManualClock } from './manualClock'
import type { MemoryStore } from './memoryStore'
import { FakeAlbum, FakeApp, FakeClipboard, FakeFiles, FakeImages, FakeInstaller, FakeLayout, FakeLog, FakeMedia, FakeNetwork, FakeQq, FakeRenderer, FakeShare, FakeSystem, FakeUrls, FakeVideo } from './fakeDevice'
import { FakeLoading, FakeModals, FakePullDown, FakeScroll, FakeToast } from './fakeUi'
import { createManualClock } from './manualClock'
import { createMemoryStore } from './memoryStore'
import { ScriptedServer } from './scriptedServer'

/** Every port, each a fake a test can script and inspect. */
export interface FakePlatform extends Platform {
  app: FakeApp
  network: FakeNetwork
  toast: FakeToast
  loading: FakeLoading
  modal: FakeModals
  pullDown: FakePullDown
  scroll: FakeScroll
  http: ScriptedServer
  kv: MemoryStore
  system: FakeSystem
  clock: ManualClock
  log: FakeLog
  media: FakeMedia
  images: FakeImages
  files: FakeFiles
  video: FakeVideo
  album: FakeAlbum
  clipboard: FakeClipboard
  urls: FakeUrls
  share: FakeShare
  layout: FakeLayout
  qq: FakeQq
  installer: FakeInstaller
  renderer: FakeRenderer
}

export interface FakePlatformOptions {
  /** What the persistent store holds before the app starts. */
  stored?: Record<string, string>
}

/**
 * Until a test scripts a route or a fallback, `http` answers each request with a 404. The clock
 * starts at `TEST_EPOCH` and stands still until `clock.advance` is awaited.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Created first because `FakeToast.show` sets `visible = false` on this very object. With a
  // second instance, `platform.loading.visible` would stay true after a toast.
  const loading = new FakeLoading()
  return {
    app: new FakeApp(),
    network: new FakeNetwork(),
    toast: new FakeToast(loading),
    loading,
    modal: new FakeModals(),
    pullDown: new FakePullDown(),
    scroll: new FakeScroll(),
    http: new ScriptedServer(),
    kv: createMemoryStore(options.stored),
    system: new FakeSystem(),
    clock: createManualClock(),
    log: new FakeLog(),
    media: new FakeMedia(),
    images: new FakeImages(),
    files: new FakeFiles(),
    video: new FakeVideo(),
    album: new FakeAlbum(),
    clipboard: new FakeClipboard(),
    urls: new FakeUrls(),
    share: new FakeShare(),
    layout: new FakeLayout(),
    qq: new FakeQq(),
    installer: new FakeInstaller(),
    renderer: new FakeRenderer(),
  }
}
