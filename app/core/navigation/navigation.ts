/** Navigation as screens and widgets use it. Targets are page paths with an optional query. */
export interface Navigation {
  /** Puts the target on top of the current screen; false when the path is not in the page table. */
  open: (url: string) => boolean
  /** Closes the current screen and opens the target in its place. */
  replace: (url: string) => boolean
  /** Closes every open screen and opens the target as the only one. */
  relaunch: (url: string) => boolean
  /** Closes `count` screens (1 when absent), never the last one; the screen below gets a show. */
  back: (count?: number) => void
  /**
   * Hands a value to the screen below (its `onReceive(name, value)`), then goes back one screen:
   * a picker screen returning what was picked.
   */
  handBack: (name: string, value: unknown) => void
  /** The number of open screens. */
  depth: () => number
  /** After a publish, forward, report, feedback or rental: back one screen, or home when alone. */
  finish: () => void
}
