/** The nearest ancestor that scrolls vertically: the page's own scroll container. */
export function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll')
      return node
  }
  return undefined
}
