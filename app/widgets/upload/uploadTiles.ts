import type { ScreenContext } from '../../core/context'
import type { PickedFile } from '../../platform/ports'
import { reactive } from '@vue/reactivity'
import { uploadApi } from '../../../contracts/upload'
import { asRecord } from '../../core/api/read'
import { refusalShown } from '../../core/api/refusal'
import { readableFileSize } from '../../core/media/fileSize'
import { joinMediaList, splitMediaList, videoCoverAddress } from '../../core/media/mediaText'
import { pictureForUpload } from '../../core/media/uploadPicture'

export const UPLOADING_TEXT = '上传中'
/** The caption of a tile whose upload failed; tapping the tile sends the file again. */
export const FAILED_TEXT = '上传失败'
/** No practical limit, as the widgets default to. */
export const DEFAULT_MAX_SIZE = 999999999999999

export type TileStatus = 'uploading' | 'success'

export interface UploadTile {
  /** The picture shown: the local file while uploading, the stored address once finished. */
  url: string
  status: TileStatus
  /** The tile's caption: "上传中" while uploading, empty once finished. */
  message: string
  /** Per cent of the file sent, while uploading. */
  percent: number
  /** The upload got no address; the tile still counts as uploading and can be retried. */
  failed: boolean
  /** Video covers (`UploadImageMore` only). */
  coverImage?: string
  /** Stable identity for drawing and for matching late replies. */
  key: number
}

export interface TileSize {
  width: number
  height: number
}

/** What a host screen gives an upload widget. */
export interface UploadOptions {
  /** Writes the media list text into the screen's bound field. */
  report: (imageStr: string) => void
  /** Tile size in rpx. */
  UpLoadStyle?: TileSize
  /** Picture of the add tile; a plus sign when absent. */
  UploadIcon?: string
  /** "video" for videos; pictures otherwise. */
  Accept?: string
  /** Largest file accepted, in bytes. */
  MaxSize?: number
}

export interface TileRules {
  maxCount: number
  /** The most addresses of a record that `setData` shows. */
  recordLimit: number
  /** From the reply to the tile's finished look. */
  finishDelayMs: number
  withCover: boolean
  /** Nothing can be added or removed. */
  disabled: () => boolean
}

/** Writes `imageStr` into `state[field]`: the binding a host screen hands a widget. */
export function bindField<S extends object, K extends keyof S>(state: S, field: K & { [P in K]: S[P] extends string ? K : never }[K]): (imageStr: string) => void {
  return (imageStr) => {
    (state as Record<K, string>)[field] = imageStr
  }
}

function oversizeText(maxSize: number): string {
  return `图片大小超过${readableFileSize(maxSize)}，请重新上传`
}

function uploadedAddress(data: unknown): string | undefined {
  const url = asRecord(data)?.url
  return typeof url === 'string' && url !== '' ? url : undefined
}

/**
 * The tiles, addresses and uploads both upload widgets share. Each tile remembers the address it
 * stands for, so deleting a tile removes its own address even when replies arrived out of order
 * or an upload failed; a reply for a tile deleted meanwhile is dropped. A failed upload reports
 * nothing (a refusal shows the server's text) and leaves its tile uploading, captioned "上传失败": `retry` sends the same file again,
 * and its address then takes the tile's place among the others; the user can also delete it.
 */
export function createUploadTiles(ctx: ScreenContext, options: UploadOptions, rules: TileRules) {
  const state = reactive({
    fileList1: [] as UploadTile[],
    imageList: [] as string[],
    imageStr: '',
  })
  const addressOf = new Map<number, string>()
  const fileOf = new Map<number, PickedFile>()
  let nextKey = 1
  const maxSize = options.MaxSize ?? DEFAULT_MAX_SIZE
  const kind = options.Accept === 'video' ? 'video' : 'image'

  const coverOf = (url: string) => videoCoverAddress(ctx.config.videoCoverStorageUrl, url)
  const findTile = (key: number) => state.fileList1.find(tile => tile.key === key)

  function tileFor(url: string, status: TileStatus): UploadTile {
    const tile: UploadTile = { url, status, message: status === 'uploading' ? UPLOADING_TEXT : '', percent: 0, failed: false, key: nextKey++ }
    if (rules.withCover && status === 'success')
      tile.coverImage = coverOf(url)
    return tile
  }

  function rebuild() {
    state.imageStr = joinMediaList(state.imageList)
  }

  function report() {
    rebuild()
    options.report(state.imageStr)
  }

  function finish(key: number, address: string) {
    const tile = findTile(key)
    if (!tile)
      return
    tile.status = 'success'
    tile.message = ''
    tile.url = address
    if (rules.withCover)
      tile.coverImage = coverOf(address)
  }

  /** Where a retried tile's address goes: after the addresses of the tiles before it. */
  function positionFor(key: number): number {
    const index = state.fileList1.findIndex(tile => tile.key === key)
    return state.fileList1.slice(0, index).filter(tile => addressOf.has(tile.key)).length
  }

  async function send(key: number, file: PickedFile, retried: boolean) {
    ctx.ui.showLoading(UPLOADING_TEXT)
    const reply = await ctx.api.upload(uploadApi.uploadFile, {
      filePath: file.path,
      fields: { user: 'test' },
      onProgress: (percent) => {
        const tile = findTile(key)
        if (tile)
          tile.percent = percent
      },
    })
    ctx.ui.hideLoading()
    // The server's reason for a refusal (the day's files or bytes used up, too many at once, a
    // file that is no picture) is worth a toast; a transport failure only marks the tile.
    if (reply)
      refusalShown(ctx.ui, reply)
    const address = uploadedAddress(reply?.data)
    const tile = findTile(key)
    if (!tile)
      return
    if (address === undefined) {
      tile.failed = true
      tile.message = FAILED_TEXT
      tile.percent = 0
      return
    }
    fileOf.delete(key)
    if (retried)
      state.imageList.splice(positionFor(key), 0, address)
    else
      state.imageList.push(address)
    addressOf.set(key, address)
    report()
    ctx.clock.setTimeout(() => finish(key, address), rules.finishDelayMs)
  }

  const canAdd = () => !rules.disabled() && state.fileList1.length < rules.maxCount

  return {
    state,
    /** The look the host chose. */
    props: {
      UpLoadStyle: options.UpLoadStyle,
      UploadIcon: options.UploadIcon,
      Accept: options.Accept,
      MaxSize: maxSize,
    },
    /** Nothing can be added or removed: no delete controls, no add tile. */
    locked: () => rules.disabled(),
    /** Whether the add tile shows. */
    canAdd,
    /** Shows what a record already holds; an empty text changes nothing and nothing is reported. */
    setData(text: unknown) {
      const addresses = splitMediaList(text).slice(0, rules.recordLimit)
      if (addresses.length === 0)
        return
      addressOf.clear()
      fileOf.clear()
      state.fileList1 = addresses.map((address) => {
        const tile = tileFor(address, 'success')
        addressOf.set(tile.key, address)
        return tile
      })
      state.imageList = [...addresses]
      rebuild()
    },
    /** Drops every tile, as when the host's form is emptied; the host hears an empty list. */
    clear() {
      addressOf.clear()
      fileOf.clear()
      state.fileList1 = []
      state.imageList = []
      report()
    },
    /** The add tile: pick one file and upload it at once. */
    async pick() {
      if (!canAdd())
        return
      const picked = await ctx.device.media.pick({ kind, count: 1 })
      const chosen = picked.ok ? picked.value[0] : undefined
      if (!chosen)
        return
      // Photos are made smaller on the phone: the limit and the upload count the file that is sent.
      const file = kind === 'image' ? await pictureForUpload(ctx.device.images, chosen) : chosen
      if (file.size > maxSize) {
        ctx.ui.toast(oversizeText(maxSize))
        return
      }
      const added = tileFor(file.path, 'uploading')
      state.fileList1.push(added)
      fileOf.set(added.key, file)
      await send(added.key, file, false)
    },
    /** A failed tile: send its file again. */
    async retry(index: number) {
      const tile = state.fileList1[index]
      const file = tile && fileOf.get(tile.key)
      if (!tile?.failed || !file || rules.disabled())
        return
      tile.failed = false
      tile.message = UPLOADING_TEXT
      await send(tile.key, file, true)
    },
    /** A tile's delete control. */
    remove(index: number) {
      const tile = state.fileList1[index]
      if (rules.disabled() || !tile)
        return
      state.fileList1.splice(index, 1)
      const address = addressOf.get(tile.key)
      addressOf.delete(tile.key)
      fileOf.delete(tile.key)
      if (address !== undefined) {
        const position = state.imageList.indexOf(address)
        if (position >= 0)
          state.imageList.splice(position, 1)
      }
      report()
    },
    /** Full-screen preview of the finished pictures, from the tapped one. */
    preview(index: number) {
      const tile = state.fileList1[index]
      if (!tile || tile.status !== 'success' || kind === 'video')
        return
      const finished = state.fileList1.filter(entry => entry.status === 'success').map(entry => entry.url)
      ctx.device.images.preview(finished, Math.max(0, finished.indexOf(tile.url)))
    },
  }
}

export type UploadTiles = ReturnType<typeof createUploadTiles>
