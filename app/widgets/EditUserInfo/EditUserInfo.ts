import type { ScreenContext } from '../../core/context'
import { createProfileForm } from '../ProfileForm/ProfileForm'

export interface EditUserInfoEvents {
  /** The close icon, or a save the server accepted: the host hides the widget. */
  EditUserInfoClose?: () => void
}

export const EDIT_USER_INFO_TILE = { width: 100, height: 100 }

/** The profile form as a widget without a header; it loads once, when its host creates it. */
export function createEditUserInfo(ctx: ScreenContext, events: EditUserInfoEvents = {}) {
  const close = () => events.EditUserInfoClose?.()
  const form = createProfileForm(ctx, {
    avatarSize: EDIT_USER_INFO_TILE,
    backgroundSize: EDIT_USER_INFO_TILE,
    onSaved: close,
  })
  void form.load()
  return { ...form, close }
}

export type EditUserInfoModel = ReturnType<typeof createEditUserInfo>
