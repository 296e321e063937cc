import type { ScreenContext } from '../context'
import type { Query } from './url'

/** The events a screen model may handle; every one is optional. */
export interface ScreenEvents {
  onLoad?: (query: Query) => unknown
  onShow?: () => unknown
  onReady?: () => unknown
  onPageScroll?: (top: number) => unknown
  onReachBottom?: () => unknown
  onPullDownRefresh?: () => unknown
  onUnload?: () => unknown
  /** A value the screen above handed back as it closed (`nav.handBack`). */
  onReceive?: (name: string, value: unknown) => unknown
}

/** A screen model: its events plus whatever state and operations its view uses. */
export type ScreenModel = ScreenEvents & Record<string, unknown>

export type ScreenFactory = (ctx: ScreenContext) => ScreenModel

/** Page path → factory of its screen model. */
export type ScreenRegistry = Readonly<Record<string, ScreenFactory>>
