import type { ElementBox, LayoutPort, PageScrollPort, PullDownPort } from '../ports'
import { fail, succeed } from './outcome'

/** What the shell's top page offers the ports that act on "the top screen". */
export interface TopPage {
  /** The page's own scroll container. */
  scroller: HTMLElement
  stopPullDown: () => void
}

/**
 * The shell attaches its top page here whenever the top changes; the ports reach the page
 * through it, so the platform never depends on the shell's components.
 */
export interface PageHost {
  attach: (page: TopPage | undefined) => void
  /** The element with this id inside the top page, if it is there. */
  find: (elementId: string) => HTMLElement | undefined
  pullDown: PullDownPort
  scroll: PageScrollPort
  layout: LayoutPort
}

function boxOf(element: HTMLElement): ElementBox {
  const rect = element.getBoundingClientRect()
  return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right, width: rect.width, height: rect.height }
}

export function createPageHost(win: Window): PageHost {
  let top: TopPage | undefined

  const find = (elementId: string): HTMLElement | undefined => {
    if (!top || elementId === '')
      return undefined
    return top.scroller.querySelector<HTMLElement>(`#${CSS.escape(elementId)}`) ?? undefined
  }

  return {
    attach(page) {
      top = page
    },
    find,
    pullDown: {
      stop: () => top?.stopPullDown(),
    },
    scroll: {
      scrollTo(position, durationMs) {
        top?.scroller.scrollTo({ top: Math.max(0, position), behavior: durationMs ? 'smooth' : 'auto' })
      },
    },
    layout: {
      // Measured after the next frame, so that what the screen just changed has been laid out.
      measure: elementId => new Promise((resolve) => {
        win.requestAnimationFrame(() => {
          const element = find(elementId)
          resolve(element ? succeed(boxOf(element)) : fail(`no element #${elementId} on the top screen`))
        })
      }),
    },
  }
}
