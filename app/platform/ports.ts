// Every platform service the app uses, one small interface each, composed into one `Platform`
// record. Adapters (web, native, the fake in app/testing) implement these; core, widgets and
// screens only ever see them through the screen context.
//
// Rules every implementation keeps:
// - No method throws. A method that can fail says so in its return type (`Outcome`); a user who
//   cancels a picker or a permission prompt is a failure with an `error` text.
// - Callbacks (timers, listeners, progress) run on the app's one thread, one at a time.
// - Paths and "handles" returned for local files are opaque texts that other ports of the same
//   platform accept (a file path on a phone, a blob address in a browser).

/** The result of a port call that can fail. */
export type Outcome<T>
  = | { ok: true, value: T }
    | { ok: false, error: string }

/** Stops a listener registered with one of the `on...` methods. */
export type Unsubscribe = () => void

// ---------------------------------------------------------------------------------------------
// App level and page stack

/** Application-level events of the host and the way out of the app. */
export interface AppPort {
  /** The app came back to the foreground (not called for the first start). */
  onForeground: (listener: () => void) => Unsubscribe
  /** The app went to the background. */
  onBackground: (listener: () => void) => Unsubscribe
  /** The system back key or the edge-swipe gesture (never the header's back control). */
  onBackKey: (listener: () => void) => Unsubscribe
  /** Leaves the app, as the system back key does on a tab screen. */
  exit: () => void
  /** Called once the first screen has rendered, so that the splash screen can close. */
  firstScreenShown: () => void
  /**
   * An https address of ours that opened the app from elsewhere (a shared link), the launch
   * address among them. In a browser the address itself opens the page, so nothing comes here.
   */
  onLinkOpened: (listener: (url: string) => void) => Unsubscribe
}

// ---------------------------------------------------------------------------------------------
// Feedback: toast, loading indicator, modal dialog, pull-down indicator, page scroll

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastRequest {
  title: string
  /** Defaults to 'none' (text only). */
  icon?: ToastIcon
  /** How long it stays, in ms; the platform chooses when absent. */
  durationMs?: number
}

/** A short message. A toast takes the place of any loading indicator that is up. */
export interface ToastPort {
  show: (request: ToastRequest) => void
}

/** The blocking loading indicator; at most one is up at a time. */
export interface LoadingPort {
  /** Shows the indicator with `title`, replacing the text of one already up. */
  show: (title: string) => void
  hide: () => void
}

export interface ModalRequest {
  title: string
  content: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The app's own question rather than the top page's: it stays when another page comes on top. */
  keepOnPageChange?: boolean
}

export type ModalAnswer = 'confirm' | 'cancel'

/** A modal dialog; the promise settles when the user answers it and never rejects. */
export interface ModalPort {
  show: (request: ModalRequest) => Promise<ModalAnswer>
}

/** The pull-down-refresh indicator of the top screen. */
export interface PullDownPort {
  /** Ends a running pull-down refresh; does nothing when none runs. */
  stop: () => void
}

/** Scrolling of the top screen's page. */
export interface PageScrollPort {
  /** Scrolls the top screen to `top` px, animated over `durationMs` (0 or absent: at once). */
  scrollTo: (top: number, durationMs?: number) => void
}

// ---------------------------------------------------------------------------------------------
// Network

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute or same-origin address, query string included. */
  url: string
  /** Sent exactly as given; `content-type` among them when there is one. */
  headers: Record<string, string>
  /** The body text; absent for a request without body. */
  body?: string
  /** The request fails with a time-out after this many ms (the app uses 60000). */
  timeoutMs: number
}

export interface HttpResponse {
  /** Whatever status the server sent; callers decide what it means. */
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The body as text. */
  body: string
}

export interface UploadRequest {
  url: string
  /** A local file handle from the media picker (or any other port that yields one). */
  filePath: string
  /** Name of the multipart field that carries the file. */
  fileField: string
  /** Further multipart text fields. */
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
  /** Progress in per cent (0-100), called while the body is sent. */
  onProgress?: (percent: number) => void
}

/**
 * HTTP. Any response the server sends, whatever its status, is `ok`; only transport failures
 * (no connection, time-out, refused certificate, unreadable file) are failures.
 */
export interface HttpPort {
  /** JSON, form-encoded or body-less requests. */
  request: (request: HttpRequest) => Promise<Outcome<HttpResponse>>
  /** A multipart POST with one file. */
  upload: (request: UploadRequest) => Promise<Outcome<HttpResponse>>
}

// ---------------------------------------------------------------------------------------------
// Storage and the device

/** The persistent key/value store: synchronous, text values, kept across runs of the app. */
export interface KeyValuePort {
  /** The stored text, or undefined when the key is absent. */
  get: (key: string) => string | undefined
  /** False when the value could not be stored. */
  set: (key: string, value: string) => boolean
  remove: (key: string) => void
  /** Empties the whole store. */
  clear: () => void
  /** Every key held, in no particular order. */
  keys: () => string[]
}

export interface SystemInfo {
  /** "android" or "ios" on a phone; the web adapter reports the phone system it runs on. */
  osName: string
  /** Height of the status bar, px. */
  statusBarHeight: number
  /** Usable window size, px. */
  windowWidth: number
  windowHeight: number
}

export interface SystemInfoPort {
  /** Read synchronously; fails when the host gives no information. */
  read: () => Outcome<SystemInfo>
  /** The installed version name of the app ("1.0.7"). */
  installedVersion: () => Promise<Outcome<string>>
}

export type TimerId = number

/** Time. Core code never reads the wall clock or starts timers by any other way. */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now: () => number
  setTimeout: (callback: () => void, ms: number) => TimerId
  clearTimeout: (id: TimerId) => void
}

/** The platform's log. Never given tokens, passwords or other secrets. */
export interface LogPort {
  info: (message: string) => void
  error: (message: string) => void
}

export type MediaKind = 'image' | 'video'

export interface PickRequest {
  kind: MediaKind
  /** The most files to pick at once; defaults to 1. */
  count?: number
}

export interface PickedFile {
  /** Local file handle, accepted by `HttpPort.upload`, the image services and the album. */
  path: string
  /** Size in bytes. */
  size: number
  /** Media type ("image/png", "video/mp4"), empty when unknown. */
  type: string
  /** File name as the user saw it, empty when unknown. */
  name: string
}

/** Picking pictures or videos from the album or the camera. Cancelling is a failure. */
export interface MediaPickerPort {
  pick: (request: PickRequest) => Promise<Outcome<PickedFile[]>>
}

export interface ImageInfo {
  width: number
  height: number
}

export interface Base64Picture {
  /** Media type of the picture ("image/png"). */
  mediaType: string
  /** The picture's content, Base64-encoded, without a "data:" prefix. */
  base64: string
}

export interface ReencodeRequest {
  /** The new size, px, already in the picture's upright orientation. */
  width: number
  height: number
  /** Quality from 0 to 1 of the JPEG written. */
  quality: number
}

export interface ImagePort {
  /** Full-screen preview over `urls`, starting at index `current`; the preview offers saving. */
  preview: (urls: string[], current: number) => void
  /** Width and height of a picture (a packaged path, a local file or a remote address). */
  info: (src: string) => Promise<Outcome<ImageInfo>>
  /** Reads a picture (fetching a remote one) and returns its content as Base64. */
  readBase64: (src: string) => Promise<Outcome<Base64Picture>>
  /**
   * Draws a local picture upright at the given size onto white and writes it as a new local JPEG
   * file, leaving the original as it was.
   */
  reencode: (path: string, request: ReencodeRequest) => Promise<Outcome<PickedFile>>
}

export interface DownloadResult {
  /** The HTTP status the server answered with. */
  status: number
  /** The downloaded body as a local file handle. */
  tempFilePath: string
}

export interface FilePort {
  /** Downloads `url` to a temporary file (60000 ms time-out); any status is `ok`. */
  download: (url: string, timeoutMs: number) => Promise<Outcome<DownloadResult>>
  /** Writes a "data:" address to a temporary file and returns its handle. */
  writeDataAddress: (dataAddress: string) => Promise<Outcome<string>>
}

export interface VideoInfo {
  /** Size in kilobytes. */
  sizeKb: number
  /** Duration in seconds, possibly with a fraction. */
  durationSeconds: number
}

export interface VideoPort {
  /** Information about a local video file. */
  info: (path: string) => Promise<Outcome<VideoInfo>>
}

/** The phone's photo album. A refused permission is a failure. */
export interface AlbumPort {
  saveImage: (path: string) => Promise<Outcome<void>>
  saveVideo: (path: string) => Promise<Outcome<void>>
}

export interface ClipboardPort {
  setText: (text: string) => Promise<Outcome<void>>
}

/**
 * Hands an address to the system (browser, QQ). Implementations open only `https:` addresses,
 * `http:` on loopback, and QQ's fixed group-joining scheme; anything else is a failure.
 */
export interface UrlOpenerPort {
  open: (url: string) => Promise<Outcome<void>>
}

export interface ShareRequest {
  /** The item's title, offered as the message's subject. */
  title: string
  /** The item's address: absolute, or a path on the app's own origin in a browser. */
  url: string
}

/** How a share ended: the system share sheet took it, or (where there is none) the address was copied. */
export type ShareResult = 'shared' | 'copied'

/** The system share sheet. A user who closes it without sharing is a failure. */
export interface SharePort {
  share: (request: ShareRequest) => Promise<Outcome<ShareResult>>
}

export interface ElementBox {
  /** Edges in px from the top-left corner of the window. */
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Layout of the top screen. */
export interface LayoutPort {
  /** Measures the element with this id on the top screen, once it has been laid out. */
  measure: (elementId: string) => Promise<Outcome<ElementBox>>
}

export interface QqAuthorization {
  openId: string
  accessToken: string
}

export interface QqUserInfo {
  nickName: string
  /** The QQ avatar address. */
  avatarUrl: string
}

/** The QQ login service: authorization only (no sign-in of its own), then the user information. */
export interface QqLoginPort {
  authorize: () => Promise<Outcome<QqAuthorization>>
  userInfo: () => Promise<Outcome<QqUserInfo>>
}

export interface InstallOptions {
  /** Install over a version that the platform regards as newer; the app always passes false. */
  force: boolean
}

/** Installs a downloaded update package (full installer or resource package). */
export interface InstallerPort {
  /** On failure `error` is the platform's message, shown to the user. */
  install: (filePath: string, options: InstallOptions) => Promise<Outcome<void>>
  /** Restarts the app (on the web: reloads it once the new resources are served). */
  restart: () => void
}

/** Draws a laid-out block of the top screen into a picture. */
export interface RendererPort {
  /** Renders the element with this id at its own size, from scroll 0/0, into a PNG "data:" address. */
  renderToPng: (elementId: string) => Promise<Outcome<string>>
}

// ---------------------------------------------------------------------------------------------

/** Everything the app needs from its host. */
/** Whether the phone has a network connection at all (not whether the server answers). */
export interface NetworkPort {
  online: () => boolean
  /** Called with the new state whenever the connection is lost or comes back. */
  onChange: (listener: (online: boolean) => void) => Unsubscribe
}

export interface Platform {
  app: AppPort
  network: NetworkPort
  toast: ToastPort
  loading: LoadingPort
  modal: ModalPort
  pullDown: PullDownPort
  scroll: PageScrollPort
  http: HttpPort
  kv: KeyValuePort
  system: SystemInfoPort
  clock: ClockPort
  log: LogPort
  media: MediaPickerPort
  images: ImagePort
  files: FilePort
  video: VideoPort
  album: AlbumPort
  clipboard: ClipboardPort
  urls: UrlOpenerPort
  share: SharePort
  layout: LayoutPort
  qq: QqLoginPort
  installer: InstallerPort
  renderer: RendererPort
}
