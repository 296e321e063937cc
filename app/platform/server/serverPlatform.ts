import type { HttpPort, LogPort, Outcome, Platform } from '../ports'
import type { PageHost } from '../web/pageHost'

// The ports of the server's render of the first screen. That render draws the guest's first
// screen from the replies of `http` and nothing else: no window, no storage, no timers, no
// device. What it keeps is forgotten with it, its dialogs answer at once, its timers never fire.

const UNAVAILABLE = 'not available while the server draws the page'

const unavailable = async (): Promise<Outcome<never>> => ({ ok: false, error: UNAVAILABLE })
function nothing() {}
const noSubscription = () => nothing

export function createServerPlatform(http: HttpPort, log: LogPort): Platform {
  let timers = 0
  return {
    app: { onForeground: noSubscription, onBackground: noSubscription, onBackKey: noSubscription, exit: nothing, firstScreenShown: nothing, onLinkOpened: noSubscription },
    network: { online: () => true, onChange: noSubscription },
    toast: { show: nothing },
    loading: { show: nothing, hide: nothing },
    modal: { show: async () => 'cancel' },
    pullDown: { stop: nothing },
    scroll: { scrollTo: nothing },
    http: { request: request => http.request(request), upload: unavailable },
    // A guest with an empty store: nothing kept, nothing written.
    kv: { get: () => undefined, set: () => false, remove: nothing, clear: nothing, keys: () => [] },
    system: { read: () => ({ ok: false, error: UNAVAILABLE }), installedVersion: unavailable },
    clock: { now: () => Date.now(), setTimeout: () => ++timers, clearTimeout: nothing },
    log,
    media: { pick: unavailable },
    images: { preview: nothing, info: unavailable, readBase64: unavailable, reencode: unavailable },
    files: { download: unavailable, writeDataAddress: unavailable },
    video: { info: unavailable },
    album: { saveImage: unavailable, saveVideo: unavailable },
    clipboard: { setText: unavailable },
    urls: { open: unavailable },
    share: { share: unavailable },
    layout: { measure: unavailable },
    qq: { authorize: unavailable, userInfo: unavailable },
    installer: { install: unavailable, restart: nothing },
    renderer: { renderToPng: unavailable },
  }
}

/** The page host of a render without pages on screen. */
export function createServerPageHost(platform: Platform): PageHost {
  return { attach: nothing, find: () => undefined, pullDown: platform.pullDown, scroll: platform.scroll, layout: platform.layout }
}
