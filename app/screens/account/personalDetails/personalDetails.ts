import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import { createProfileForm } from '../../../widgets/ProfileForm/ProfileForm'

export const PERSONAL_DETAILS_PAGE: PagePath = 'pages/myChild/personalDetails/personalDetails'

/** "个人信息": the signed-in user's avatar, home background, nickname and introduction. */
export function createPersonalDetails(ctx: ScreenContext) {
  const form = createProfileForm(ctx, {
    avatarSize: { width: 80, height: 80 },
    backgroundSize: { width: 120, height: 80 },
  })
  return {
    ...form,
    // Once per opening: ready comes once for each page.
    onReady: () => form.load(),
  }
}

export type PersonalDetailsModel = ReturnType<typeof createPersonalDetails>
