import type { Component } from 'vue'
import type { ScreenContext } from '../core/context'
import type { ScreenModel, ScreenRegistry } from '../core/navigation/screenModel'

// Every screen the shell can draw, by page path. One line per screen:
//
//   'pages/toolPage/setting/setting': screen(createSetting, () => import('../screens/account/setting/Setting.vue')),
//
// The model lives at app/screens/<subsystem>/<screen>/<screen>.ts and exports
// `create<Screen>(ctx)`; the view lives next to it as <Screen>.vue and declares
// `defineProps<{ model: ReturnType<typeof create<Screen>> }>()`. Views load lazily, models with
// the app. A page of the page table without a line here shows its header and an empty body.

export interface ScreenEntry {
  create: (ctx: ScreenContext) => ScreenModel
  view: () => Promise<{ default: Component }>
}

function screen<M extends ScreenModel>(create: (ctx: ScreenContext) => M, view: () => Promise<{ default: Component }>): ScreenEntry {
  return { create, view }
}

export const screens: Readonly<Record<string, ScreenEntry>> = {
}

/** The model factories, as the navigator takes them. */
export function screenFactories(entries: Readonly<Record<string, ScreenEntry>>): ScreenRegistry {
  return Object.fromEntries(Object.entries(entries).map(([path, entry]) => [path, entry.create]))
}
