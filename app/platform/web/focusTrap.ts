// Focus for a dialog while it is open: focus moves into it, Tab and Shift+Tab stay inside it and
// Escape asks it to close; once released, focus returns to where it was. Only the newest open
// dialog that shows takes keys.

interface HeldDialog {
  box: HTMLElement
  onEscape?: () => void
  onBack?: () => void
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const held: HeldDialog[] = []

// Where the engine cannot tell (no layout, as in a test document), everything counts as shown.
const shown = (element: Element): boolean => typeof element.checkVisibility !== 'function' || element.checkVisibility()

function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && shown(element)
}

function onKeydown(event: KeyboardEvent): void {
  // A dialog of a covered page is hidden with its page and holds nothing until the page returns.
  const dialog = held.findLast(candidate => shown(candidate.box))
  if (!dialog)
    return
  if (event.key === 'Escape' && dialog.onEscape) {
    event.preventDefault()
    dialog.onEscape()
    return
  }
  if (event.key !== 'Tab')
    return
  const { box } = dialog
  const stops = tabStops(box)
  const first = stops[0]
  const last = stops.at(-1)
  const active = document.activeElement
  const inside = box.contains(active)
  if (!first || !last) {
    event.preventDefault()
    box.focus()
  }
  else if (event.shiftKey && (!inside || active === first || active === box)) {
    event.preventDefault()
    last.focus()
  }
  else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * The system back key goes to the newest open dialog that shows before it goes to the pages: the
 * dialog closes as its back action says. True when a dialog took the key; one that only its own
 * buttons may close keeps the key and stays.
 */
export function dismissNewestDialog(): boolean {
  const dialog = held.findLast(candidate => shown(candidate.box))
  if (!dialog)
    return false
  dialog.onBack?.()
  return true
}

/**
 * Holds focus in `box` (its first control, else the box itself) until the returned release.
 * `onBack` is what the system back key does to it; by default what Escape does.
 */
export function holdFocus(box: HTMLElement, onEscape?: () => void, onBack = onEscape): () => void {
  const returnTo = document.activeElement
  const dialog: HeldDialog = { box, onEscape, onBack }
  if (held.length === 0)
    document.addEventListener('keydown', onKeydown, true)
  held.push(dialog)
  if (!box.hasAttribute('tabindex'))
    box.setAttribute('tabindex', '-1')
  ;(tabStops(box)[0] ?? box).focus({ preventScroll: true })
  return () => {
    const index = held.indexOf(dialog)
    if (index < 0)
      return
    held.splice(index, 1)
    if (held.length === 0)
      document.removeEventListener('keydown', onKeydown, true)
    if (canTakeFocus(returnTo))
      returnTo.focus({ preventScroll: true })
  }
}
