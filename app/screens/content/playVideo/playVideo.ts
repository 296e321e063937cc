/*
 * Builds the model of the video player screen and turns a length in seconds into text. onLoad
 * reads the item from the query and fetches the file in the background, keeping its temporary path
 * in the state; save later copies that file into the album. The download question and the player
 * take turns on screen: tapDownload hides the player, and both cancelling and the end of a save
 * bring it back.
 */
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { asRecord, asString } from '../../../core/api/read'
import { createPopUp } from '../../../core/frame/popUp'
import { readableFileSize } from '../../../core/media/fileSize'
import { parseQueryJson } from '../../../core/query/queryValue'

export const DOWNLOAD_QUESTION = '是否下载该视频？'
export const FETCH_FAILED_TEXT = '下载失败:'
export const SAVING_TEXT = '视频下载中'
export const SAVED_TEXT = '下载成功'
export const SAVE_FAILED_TEXT = '下载失败,请重试'

/** "1 小时 2 分钟 5 秒": hours and minutes only from the first non-zero one on. */
export function durationText(seconds: number): string {
  // Cuts fractions and lifts negative values to 0, so 59.9 counts as 59 and -3 as 0.
  const whole = Math.max(0, Math.trunc(seconds))
  const hours = Math.trunc(whole / 3600)
  // For 3725 the rest after one hour is 125, which gives 2 minutes; 3725 % 60 leaves 5 seconds.
  const minutes = Math.trunc((whole % 3600) / 60)
  let text = ''
  if (hours > 0)
    text += `${hours} 小时 `
  // Zero minutes are still named after an hour, so 3600 reads "1 小时 0 分钟 0 秒".
  if (minutes > 0 || hours > 0)
    text += `${minutes} 分钟 `
  return `${text}${whole % 60} 秒`
}

/** Plays one video and saves the file fetched in the background into the photo album. */
export function createPlayVideo(ctx: ScreenContext) {
  const state = reactive({
    videoShow: true,
    videoData: {} as { url?: string, coverImage?: string },
    videoTempFilePath: '',
    videoInfo: {} as { size?: string, duration?: string },
  })
  const popUp = createPopUp(ctx.clock, {
    onConfirm: () => void save(),
    onCancel: () => { state.videoShow = true },
  })

  async function fetchFile(url: string): Promise<void> {
    const download = await ctx.device.files.download(url, ctx.config.timeouts.downloadFile)
    // A transfer can succeed and still bring an error answer: with status 404 the download is ok,
    // yet its file must not be kept as the video.
    if (!download.ok || download.value.status < 200 || download.value.status >= 300) {
      ctx.ui.hideLoading()
      ctx.ui.toast(FETCH_FAILED_TEXT)
      return
    }
    // Stored before the details are read, so the video can be saved even if info fails.
    state.videoTempFilePath = download.value.tempFilePath
    const info = await ctx.device.video.info(download.value.tempFilePath)
    if (info.ok)
      state.videoInfo = { size: readableFileSize(info.value.sizeKb * 1024), duration: durationText(info.value.durationSeconds) }
  }

  async function save(): Promise<void> {
    ctx.ui.showLoading(SAVING_TEXT)
    // An empty path means the fetch is still running or has failed. It becomes a failure of the
    // same shape as the album's, so one branch below serves both.
    const saved = state.videoTempFilePath === ''
      ? { ok: false as const, error: 'the video has not been fetched' }
      : await ctx.device.album.saveVideo(state.videoTempFilePath)
    if (saved.ok) {
      ctx.ui.hideLoading()
      ctx.ui.toast(SAVED_TEXT)
    }
    else {
      ctx.ui.toast(SAVE_FAILED_TEXT)
    }
    // Reached after success and failure alike, because tapDownload has hidden the player.
    state.videoShow = true
  }

  return {
    state,
    popUp,
    onLoad(query: Query) {
      const item = asRecord(parseQueryJson(query.data))
      const url = asString(item?.url)
      state.videoData = { url, coverImage: asString(item?.coverImage) }
      // Returning the promise lets a caller wait for the fetch; an item without an address gets
      // the failure text and no request.
      if (url !== '')
        return fetchFile(url)
      ctx.ui.toast(FETCH_FAILED_TEXT)
      return undefined
    },
    onUnload() {
      state.videoData = {}
    },
    /** "视频下载：点击下载该视频": the player gives way to the question. */
    tapDownload() {
      state.videoShow = false
      popUp.open({ title: '提示', content: DOWNLOAD_QUESTION, cancelText: '取消', confirmText: '确认', cancelShow: true })
    },
  }
}

export type PlayVideoModel = ReturnType<typeof createPlayVideo>
