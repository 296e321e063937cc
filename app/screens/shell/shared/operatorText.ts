import type { ScreenContext } from '../../../core/context'
import type { SettingKey } from '../../../core/settings/serverSettings'
import { reactive } from '@vue/reactivity'
import { settingText } from '../../../core/settings/serverSettings'

/**
 * A text the operators maintain (agreements, about us), read again on every show so an edit on
 * the server shows at once. A lookup without an answer keeps what the screen showed.
 */
export function createOperatorText(ctx: ScreenContext, key: SettingKey) {
  const state = reactive({ content: '' })
  return {
    state,
    async onShow() {
      const lookup = await ctx.settings.read(key)
      if (lookup.found)
        state.content = settingText(lookup.value)
    },
  }
}

export type OperatorTextModel = ReturnType<typeof createOperatorText>
