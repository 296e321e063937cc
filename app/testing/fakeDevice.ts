/*
 * Implements the platform ports in memory, so that a test can play the part of the phone. Requests
 * from the app mostly pass through a ScriptedCall built with a default reply, which a test can
 * override to play a failure or another answer. Events travel the other way: the network and app
 * fakes hold the listeners the app registers, and extra methods outside the port fire them. Other
 * effects are simply counted or recorded for the test to read. All of this state belongs to the
 * instance, so a new fake starts fresh.
 */
import type {
  AlbumPort,
  AppPort,
  Base64Picture,
  ClipboardPort,
  DownloadResult,
  ElementBox,
  FilePort,
  ImageInfo,
  ImagePort,
  InstallerPort,
  InstallOptions,
  LayoutPort,
  LogPort,
  MediaPickerPort,
  NetworkPort,
  Outcome,
  PickedFile,
  PickRequest,
  QqAuthorization,
  QqLoginPort,
  QqUserInfo,
  ReencodeRequest,
  RendererPort,
  SharePort,
  ShareRequest,
  ShareResult,
  SystemInfo,
  SystemInfoPort,
  UrlOpenerPort,
  VideoInfo,
  VideoPort,
} from '../platform/ports'
import { ScriptedCall } from './scriptedCall'

/**
 * The const assertion keeps ok as the literal false; widened to boolean, the result would no
 * longer fit the failing branch of an Outcome.
 */
const failed = (error: string) => ({ ok: false as const, error })

/** Online by default; `goOffline()` and `goOnline()` change it as a phone losing its signal would. */
export class FakeNetwork implements NetworkPort {
  private connected = true
  private listeners = new Set<(online: boolean) => void>()
  /**
   * Port members here are arrow functions held in fields, so they keep their this when passed
   * around as bare functions.
   */
  online = () => this.connected
  /**
   * Returns the function that unregisters the listener. Listeners sit in a Set, so registering the
   * same function twice holds it once, and a single unregistering removes it.
   */
  onChange = (listener: (online: boolean) => void) => {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  goOffline() { this.set(false) }
  goOnline() { this.set(true) }

  /** Listeners still registered, for tests of what a closed screen leaves behind. */
  get listening() { return this.listeners.size }

  /**
   * Setting the current state again notifies nobody, so two goOffline calls in a row report one
   * change.
   */
  private set(connected: boolean) {
    if (this.connected === connected)
      return
    // The state changes before the listeners run, so one that calls online() reads the new value.
    // They run from a copy: a listener added during the round waits for the next change, and one
    // removed during it is still called.
    this.connected = connected
    ;[...this.listeners].forEach(listener => listener(connected))
  }
}

export class FakeApp implements AppPort {
  exits = 0
  firstScreens = 0
  /**
   * These three events carry no data and share one record keyed by kind. Opened links pass an
   * address, so their listeners are kept apart.
   */
  private listeners = { foreground: new Set<() => void>(), background: new Set<() => void>(), back: new Set<() => void>() }
  private linkListeners = new Set<(url: string) => void>()

  onForeground = (listener: () => void) => this.listen('foreground', listener)
  onBackground = (listener: () => void) => this.listen('background', listener)
  onBackKey = (listener: () => void) => this.listen('back', listener)
  exit = () => void this.exits++
  firstScreenShown = () => void this.firstScreens++
  onLinkOpened = (listener: (url: string) => void) => {
    this.linkListeners.add(listener)
    return () => void this.linkListeners.delete(listener)
  }

  /** The app returns to the foreground. */
  foreground() { this.emit('foreground') }
  background() { this.emit('background') }
  /** The system back key. */
  pressBack() { this.emit('back') }
  /** A link of ours opens the app. */
  openLink(url: string) { [...this.linkListeners].forEach(listener => listener(url)) }

  private listen(kind: keyof FakeApp['listeners'], listener: () => void) {
    this.listeners[kind].add(listener)
    return () => void this.listeners[kind].delete(listener)
  }

  /**
   * Calls the listeners in the order they registered, over a copy, so one may unregister itself
   * while running. No listener can stop the later ones, and that includes the back key.
   */
  private emit(kind: keyof FakeApp['listeners']) {
    for (const listener of [...this.listeners[kind]])
      listener()
  }
}

export class FakeLog implements LogPort {
  readonly lines: { level: 'info' | 'error', message: string }[] = []
  info(message: string) { this.lines.push({ level: 'info', message }) }
  error(message: string) { this.lines.push({ level: 'error', message }) }
  /**
   * Built anew on each read, in logging order, with info and error messages mixed; use lines where
   * the level matters.
   */
  get messages(): string[] { return this.lines.map(line => line.message) }
}

export const DEFAULT_SYSTEM_INFO: SystemInfo = { osName: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 812 }

export class FakeSystem implements SystemInfoPort {
  /**
   * A copy, so a test that changes a field here does not alter the shared default for other fakes.
   */
  info: Outcome<SystemInfo> = { ok: true, value: { ...DEFAULT_SYSTEM_INFO } }
  readonly version = new ScriptedCall<[], string>(() => ({ ok: true, value: '1.0.7' }))
  read = () => this.info
  installedVersion = () => this.version.invoke()
  /** The host gives no system information. */
  unreadable() { this.info = failed('no system information') }
}

export class FakeMedia implements MediaPickerPort {
  /** By default the user cancels; script picks with `pick.succeed([...])`. */
  readonly picks = new ScriptedCall<[PickRequest], PickedFile[]>(() => failed('cancel'))
  pick = (request: PickRequest) => this.picks.invoke(request)
}

/**
 * Takes the extension at the end of the address, ignoring a query and letter case: a.JPG?w=240
 * gives image/jpeg and a.webp gives image/webp. An address without one counts as image/png.
 */
function mediaTypeOf(src: string): string {
  const extension = /\.(\w+)(?:\?.*)?$/.exec(src)?.[1]?.toLowerCase()
  return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension ?? 'png'}`
}

export class FakeImages implements ImagePort {
  readonly previews: { urls: string[], current: number }[] = []
  readonly infos = new ScriptedCall<[string], ImageInfo>(() => ({ ok: true, value: { width: 750, height: 500 } }))
  /**
   * The content is the address text itself in base64, not picture bytes, so a test can work out
   * the expected value from the address.
   */
  readonly base64 = new ScriptedCall<[string], Base64Picture>(src => ({ ok: true, value: { mediaType: mediaTypeOf(src), base64: Buffer.from(src).toString('base64') } }))
  /**
   * The list is copied, so the record keeps what was passed even if the caller changes its array
   * later.
   */
  preview = (urls: string[], current: number) => void this.previews.push({ urls: [...urls], current })
  info = (src: string) => this.infos.invoke(src)
  readBase64 = (src: string) => this.base64.invoke(src)
  /** By default a redrawn picture is a tenth of the scaled area's worth of bytes. */
  readonly reencodes = new ScriptedCall<[string, ReencodeRequest], PickedFile>((path, { width, height }) => ({
    ok: true,
    value: { path: `${path}#${width}x${height}.jpg`, size: Math.round(width * height / 10), type: 'image/jpeg', name: 'picture.jpg' },
  }))

  /**
   * The default result shows the requested size in its path and byte count: a.png at 750 by 500
   * becomes a.png#750x500.jpg with 37500 bytes.
   */
  reencode = (path: string, request: ReencodeRequest) => this.reencodes.invoke(path, request)
}

export class FakeFiles implements FilePort {
  private counter = 0
  readonly downloads = new ScriptedCall<[string, number], DownloadResult>(() => ({ ok: true, value: { status: 200, tempFilePath: `temp://download/${++this.counter}` } }))
  readonly writes = new ScriptedCall<[string], string>(() => ({ ok: true, value: `temp://poster/${++this.counter}` }))
  download = (url: string, timeoutMs: number) => this.downloads.invoke(url, timeoutMs)
  writeDataAddress = (dataAddress: string) => this.writes.invoke(dataAddress)
}

export class FakeVideo implements VideoPort {
  readonly infos = new ScriptedCall<[string], VideoInfo>(() => ({ ok: true, value: { sizeKb: 1024, durationSeconds: 65 } }))
  info = (path: string) => this.infos.invoke(path)
}

export class FakeAlbum implements AlbumPort {
  /**
   * Pictures and videos have separate scripts, so a test can fail one kind of save and leave the
   * other working.
   */
  readonly images = new ScriptedCall<[string], void>(() => ({ ok: true, value: undefined }))
  readonly videos = new ScriptedCall<[string], void>(() => ({ ok: true, value: undefined }))
  saveImage = (path: string) => this.images.invoke(path)
  saveVideo = (path: string) => this.videos.invoke(path)
}

export class FakeClipboard implements ClipboardPort {
  text = ''
  /**
   * The text is stored by this default reply and not by setText, so it changes just when this
   * reply runs.
   */
  readonly writes = new ScriptedCall<[string], void>((text) => {
    this.text = text
    return { ok: true, value: undefined }
  })

  setText = (text: string) => this.writes.invoke(text)
}

export class FakeUrls implements UrlOpenerPort {
  readonly opens = new ScriptedCall<[string], void>(() => ({ ok: true, value: undefined }))
  open = (url: string) => this.opens.invoke(url)
}

export class FakeShare implements SharePort {
  /** The sheet takes every share unless scripted otherwise. */
  readonly shares = new ScriptedCall<[ShareRequest], ShareResult>(() => ({ ok: true, value: 'shared' }))
  share = (request: ShareRequest) => this.shares.invoke(request)
}

export class FakeLayout implements LayoutPort {
  private boxes = new Map<string, ElementBox>()
  /**
   * The box is looked up when the measurement is made, so an element may be placed after the fake
   * has been handed to the app.
   */
  readonly measures = new ScriptedCall<[string], ElementBox>((id) => {
    const box = this.boxes.get(id)
    return box ? { ok: true, value: box } : failed(`no element ${id}`)
  })

  /** Lays out an element; unknown elements cannot be measured. */
  place(id: string, box: Partial<ElementBox>) {
    // A given height wins over bottom: top 100 with bottom 160 gives height 60, but top 10, height
    // 20 and bottom 99 gives bottom 30. With neither, the height is 0.
    const top = box.top ?? 0
    const height = box.height ?? (box.bottom ?? top) - top
    const left = box.left ?? 0
    const width = box.width ?? 375
    // The edges are always computed, so bottom and right agree with the sizes and a right passed
    // in is ignored. Placing the same id again replaces the whole box; omitted fields return to
    // their defaults.
    this.boxes.set(id, { top, height, bottom: top + height, left, width, right: left + width })
  }

  measure = (id: string) => this.measures.invoke(id)
}

export class FakeQq implements QqLoginPort {
  /**
   * Authorization and user details are scripted separately, so a test can let the first succeed
   * and the second fail.
   */
  readonly authorizations = new ScriptedCall<[], QqAuthorization>(() => ({ ok: true, value: { openId: 'qq-open-id', accessToken: 'qq-access-token' } }))
  readonly userInfos = new ScriptedCall<[], QqUserInfo>(() => ({ ok: true, value: { nickName: 'QQ 用户', avatarUrl: 'https://qq.test/avatar.png' } }))
  authorize = () => this.authorizations.invoke()
  userInfo = () => this.userInfos.invoke()
}

export class FakeInstaller implements InstallerPort {
  /**
   * Counts restart calls alone; the default install reply does not add to it.
   */
  restarts = 0
  readonly installs = new ScriptedCall<[string, InstallOptions], void>(() => ({ ok: true, value: undefined }))
  install = (filePath: string, options: InstallOptions) => this.installs.invoke(filePath, options)
  restart = () => void this.restarts++
}

export class FakeRenderer implements RendererPort {
  /**
   * The payload is the element's id in base64, not a drawn image: poster gives cG9zdGVy. A test
   * can thus tell which element was rendered.
   */
  readonly renders = new ScriptedCall<[string], string>(id => ({ ok: true, value: `data:image/png;base64,${Buffer.from(id).toString('base64')}` }))
  renderToPng = (id: string) => this.renders.invoke(id)
}
