import type { Plugin } from 'vite'

// The first screen's script carries what the first paint uses. Each module below has a chunk of
// its own, fetched when something needs it; one imported statically from the first screen's code
// would quietly grow what every cold start downloads, so the build stops instead.

export interface LaterModule {
  pattern: RegExp
  /** Why it is not in the entry. */
  reason: string
}

export const LATER_MODULES: readonly LaterModule[] = [
  { pattern: /\/app\/shell\/lazyScreens\.ts/, reason: 'the table of the other screens comes with the first visit to one' },
  { pattern: /\/app\/screens\/(?!feed\/home\/|feed\/shared\/)/, reason: 'screens other than the entry screen load on first use' },
  { pattern: /\/node_modules\/typebox\//, reason: 'the app\'s build reads the contracts\' schemas as plain data' },
  { pattern: /\/contracts\/schema\.ts/, reason: 'request parsers are the server\'s' },
  { pattern: /\/node_modules\/dompurify\/|\/app\/shell\/RichText\.vue/, reason: 'rich text comes with the first screen that shows some' },
  { pattern: /\/node_modules\/vant\/es\/(?:dialog|toast|image-preview|picker|area|action-sheet|field)\//, reason: 'comes with the kit\'s chunk or the screen that shows it' },
  { pattern: /\/node_modules\/(?:@vant\/area-data|modern-screenshot|qrcode)\//, reason: 'comes with the screen that uses it' },
  { pattern: /\/node_modules\/@capacitor\//, reason: 'the phone\'s ports load inside the phone shell only' },
]

/** The entry's modules that should have come later, with the reason. */
export function laterModulesIn(moduleIds: readonly string[]): { module: string, reason: string }[] {
  return moduleIds.flatMap((id) => {
    const module = id.replaceAll('\\', '/')
    const rule = LATER_MODULES.find(({ pattern }) => pattern.test(module))
    return rule ? [{ module, reason: rule.reason }] : []
  })
}

export function entryGuard(): Plugin {
  return {
    name: 'kelvaro-entry-guard',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry)
          continue
        const found = laterModulesIn(chunk.moduleIds)
        if (found.length > 0)
          this.error(`the entry chunk ${chunk.fileName} carries modules the first screen does not draw with:\n${found.map(({ module, reason }) => `  ${module}: ${reason}`).join('\n')}`)
      }
    },
  }
}
