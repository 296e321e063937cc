import type { InjectionKey, Ref } from 'vue'
import { inject, nextTick, provide, ref, watch } from 'vue'

// What a page tells assistive technology: the document title while it is on top, and where focus
// goes when it comes on top: back to where it was when the page was covered, else to the page
// itself, which is named by its title (its view may still be loading).

export const APP_TITLE = 'Kelvaro'

/** The title a page's header shows, reported by the header itself (it may come from the query). */
const HEADER_TITLE: InjectionKey<Ref<string>> = Symbol('header title')

/** Called by a page's header with the title it shows. */
export function reportHeaderTitle(title: () => string): void {
  const reported = inject(HEADER_TITLE, undefined)
  if (reported)
    watch(title, (value) => { reported.value = value }, { immediate: true })
}

export interface PageFocusOptions {
  /** The page is on top of the stack. */
  top: () => boolean
  /** The page's own element. */
  element: () => HTMLElement | undefined
  /** The title of the page's table entry, used until (or unless) its header reports one. */
  tableTitle: string
}

function focusable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.checkVisibility()
}

/** Keeps the document title and the focus with the page on top. */
export function usePageFocus(options: PageFocusOptions): { title: Ref<string> } {
  const headerTitle = ref('')
  provide(HEADER_TITLE, headerTitle)
  const title = ref(APP_TITLE)
  let covering: Element | null = null

  const showTitle = () => {
    title.value = headerTitle.value || options.tableTitle || APP_TITLE
    if (options.top())
      document.title = title.value
  }
  watch(headerTitle, showTitle)

  watch(options.top, async (top) => {
    // A server render has no document; the client takes the title and the focus on hydrating.
    if (import.meta.env.SSR)
      return
    if (!top) {
      covering = options.element()?.contains(document.activeElement) ? document.activeElement : null
      return
    }
    showTitle()
    await nextTick()
    const page = options.element()
    if (!page)
      return
    const target = focusable(covering) ? covering : page
    if (focusable(target))
      target.focus({ preventScroll: true })
  }, { immediate: true, flush: 'post' })

  return { title }
}
