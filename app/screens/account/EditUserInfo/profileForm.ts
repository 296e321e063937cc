import type { ScreenContext } from '../../../core/context'
import type { TileSize } from '../../../widgets/upload/uploadTiles'
import { reactive } from '@vue/reactivity'
import { userApi } from '../../../../contracts/user'
import { refusalShown } from '../../../core/api/refusal'
import { replyRecord } from '../../../core/api/replyData'
import { guardTaps } from '../../../core/tapGuard'
import { bindField } from '../../../widgets/upload/uploadTiles'
import { createUploadImageOne } from '../../../widgets/UploadImageOne/UploadImageOne'

export const SAVED_TEXT = '修改成功'
export const NICKNAME_MAX_LENGTH = 6

export interface ProfileFormOptions {
  avatarSize: TileSize
  backgroundSize: TileSize
  /** After a save the server accepted. */
  onSaved?: () => void
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** At most six characters, counted as people count them (a CJK character or an emoji is one). */
export function limitNickname(value: string): string {
  return Array.from(value).slice(0, NICKNAME_MAX_LENGTH).join('')
}

/** The avatar, home background, nickname and introduction of the signed-in user, and their saving. */
export function createProfileForm(ctx: ScreenContext, options: ProfileFormOptions) {
  const state = reactive({
    userAvatar: '',
    userBackgroundCover: '',
    userNickname: '',
    userIntroduce: '',
  })
  const avatar = createUploadImageOne(ctx, {
    report: bindField(state, 'userAvatar'),
    UpLoadStyle: options.avatarSize,
  })
  const background = createUploadImageOne(ctx, {
    report: bindField(state, 'userBackgroundCover'),
    UpLoadStyle: options.backgroundSize,
  })

  /** A failed load leaves the fields as they are. */
  async function load(): Promise<void> {
    const reply = await ctx.api.call(userApi.queryUser, { userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    const user = replyRecord(reply)
    if (!user)
      return
    state.userAvatar = text(user.userAvatar)
    avatar.setData(state.userAvatar)
    state.userBackgroundCover = text(user.userBackgroundCover)
    background.setData(state.userBackgroundCover)
    state.userNickname = text(user.userNickname)
    state.userIntroduce = text(user.userIntroduce)
  }

  /** No field is checked here: the server has the last word and its `msg` is shown. */
  async function save(): Promise<void> {
    const reply = await ctx.api.call(userApi.updateUser, {
      userId: ctx.session.userId,
      userAvatar: state.userAvatar,
      userBackgroundCover: state.userBackgroundCover,
      userNickname: state.userNickname,
      userIntroduce: state.userIntroduce,
    })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(SAVED_TEXT)
    options.onSaved?.()
  }

  return {
    state,
    avatar,
    background,
    load,
    /** The nickname input; a seventh character is refused. */
    inputNickname(value: string) {
      state.userNickname = limitNickname(value)
    },
    inputIntroduce(value: string) {
      state.userIntroduce = value
    },
    /** "确认修改". */
    save: guardTaps(ctx.clock, save),
  }
}

export type ProfileForm = ReturnType<typeof createProfileForm>
