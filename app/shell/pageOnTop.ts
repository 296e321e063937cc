import type { InjectionKey, Ref } from 'vue'
import { computed, inject, provide } from 'vue'

/** Whether the page a view is drawn in is the one on top: covered pages stay in the document. */
const PAGE_ON_TOP: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page on top')

export function providePageOnTop(top: () => boolean): void {
  provide(PAGE_ON_TOP, computed(top))
}

/** True outside any page (a view mounted alone). */
export function usePageOnTop(): Readonly<Ref<boolean>> {
  return inject(PAGE_ON_TOP, computed(() => true))
}
