import type { App, InjectionKey } from 'vue'
import type { ScreenContext } from '../core/context'
import type { Navigator } from '../core/navigation/navigator'
import type { PageHost } from '../platform/web/pageHost'
import type { ScreenEntry } from './screenRegistry'
import { inject } from 'vue'

/** What the shell's components share: the one screen context and the page stack behind it. */
export interface Shell {
  ctx: ScreenContext
  navigator: Navigator
  pageHost: PageHost
  screens: Readonly<Record<string, ScreenEntry>>
  /** The first screen has rendered. */
  firstScreenShown: () => void
  /** The first screen is drawn in the very first pass: rendered on the server, or taking over its markup. */
  drawsAtOnce: boolean
}

const SHELL: InjectionKey<Shell> = Symbol('shell')

export function provideShell(app: App, shell: Shell): void {
  app.provide(SHELL, shell)
}

export function useShell(): Shell {
  const shell = inject(SHELL)
  if (!shell)
    throw new Error('the shell is not provided')
  return shell
}

/** The screen context, for views and widgets that act on their own (headers, rich text). */
export function useScreenContext(): ScreenContext {
  return useShell().ctx
}
