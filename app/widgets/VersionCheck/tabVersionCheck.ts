import type { ScreenContext } from '../../core/context'
import { createVersionCheck } from './VersionCheck'

/**
 * The update notice a tab screen embeds. The widget checks once by itself when it is created with
 * the screen, so the first show asks nothing more; every later show asks for a silent check.
 */
export function createTabVersionCheck(ctx: ScreenContext) {
  const widget = createVersionCheck(ctx)
  let shownBefore = false

  return {
    widget,
    /** The screen's show event. */
    async onShow(): Promise<void> {
      if (!shownBefore) {
        shownBefore = true
        return
      }
      await widget.getNowVersion(1)
    },
  }
}

export type TabVersionCheck = ReturnType<typeof createTabVersionCheck>
