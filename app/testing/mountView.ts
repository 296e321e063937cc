import type { Component } from 'vue'
import { createApp } from 'vue'
import { registerWidgets } from '../shell/registerWidgets'

export interface MountedView {
  root: HTMLElement
  unmount: () => void
}

/**
 * Mounts a view over its props in a detached element, drawn as in the app: Vant's components are
 * resolved at build time by the same resolver (vitest.config.ts), and the frame widgets that
 * screens place by name are registered. For tests in the jsdom environment.
 */
export function mountView(view: Component, props: Record<string, unknown>): MountedView {
  // jsdom measures nothing; windowed lists then draw their first rows.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  const root = document.createElement('div')
  const app = createApp(view, props)
  registerWidgets(app)
  app.mount(root)
  return { root, unmount: () => app.unmount() }
}
