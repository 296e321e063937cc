import type { ScreenContext } from '../../core/context'
import type { TileSize } from '../upload/uploadTiles'
import { reactive } from '@vue/reactivity'
import { nicknameMaxLength, userApi } from '../../../contracts/user'
import { loadCurrentUser } from '../../core/actions/currentUser'
import { asString } from '../../core/api/read'
import { refusalShown } from '../../core/api/refusal'
import { guardTaps } from '../../core/tapGuard'
import { bindField } from '../upload/uploadTiles'
import { createUploadImageOne } from '../UploadImageOne/UploadImageOne'

export const SAVED_TEXT = '修改成功'

export interface ProfileFormOptions {
  avatarSize: TileSize
  backgroundSize: TileSize
  /** After a save the server accepted. */
  onSaved?: () => void
}

/** At most six characters, counted as people count them (a CJK character or an emoji is one). */
export function limitNickname(value: string): string {
  return Array.from(value).slice(0, nicknameMaxLength).join('')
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
    const user = await loadCurrentUser(ctx)
    if (!user)
      return
    state.userAvatar = asString(user.userAvatar)
    avatar.setData(state.userAvatar)
    state.userBackgroundCover = asString(user.userBackgroundCover)
    background.setData(state.userBackgroundCover)
    state.userNickname = asString(user.userNickname)
    state.userIntroduce = asString(user.userIntroduce)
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
