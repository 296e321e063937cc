import type { Locator, Page } from 'playwright-core'
import { randomUUID } from 'node:crypto'
import { expect } from 'vitest'

// Waits for what a user would see to come to rest (a transition ended, a scroll stopped), so
// journeys never sleep for a guessed time.

/** Resolves after the page has drawn `count` more frames: what a change set off has been laid out. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(frames => new Promise<void>((resolve) => {
    const next = (left: number): void => {
      if (left === 0)
        resolve()
      else
        requestAnimationFrame(() => next(left - 1))
    }
    next(frames)
  }), count)
}

/**
 * Resolves once transitions and other finite animations have ended: pop-ups, previews and toasts
 * at rest. Endless ones (spinners) and a notice bar's marquee, which starts again each time it
 * ends, are not waited for.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  // A transition starts on the frame after its element is shown.
  await framesDrawn(page)
  const moving = () => page.evaluate(() => document.getAnimations().filter((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null
    return animation.playState === 'running'
      && animation.effect?.getComputedTiming().endTime !== Infinity
      && !target?.closest('.van-notice-bar')
  }).length)
  await expect.poll(moving, { timeout: 5000 }).toBe(0)
}

/** Where to scroll: so many px short of the content's end (0: the end), or a step down from here. */
export type ScrollTarget = { fromEnd: number } | { down: number }

/**
 * Scrolls a page's scroller and resolves once it has stopped and the rows for its new position
 * are drawn; false, at once, where it is already there (the end of the content, say).
 */
export async function scrollPage(scroller: Locator, target: ScrollTarget): Promise<boolean> {
  const moved = await scroller.evaluate((element, to) => {
    const end = element.scrollHeight - element.clientHeight
    const wanted = 'fromEnd' in to ? end - to.fromEnd : element.scrollTop + to.down
    const top = Math.round(Math.min(end, Math.max(0, wanted)))
    if (Math.abs(top - element.scrollTop) < 1)
      return false
    const stopped = new Promise(resolve => element.addEventListener('scrollend', resolve, { once: true }))
    element.scrollTo(0, top)
    return stopped.then(() => true)
  }, target)
  if (moved)
    await framesDrawn(scroller.page())
  return moved
}

/**
 * Turns the mouse wheel over a scroller by `deltaY` px and resolves once the scroll it starts has
 * stopped and its rows are drawn; false, without turning it, where the content is at its end.
 */
export async function wheelDown(scroller: Locator, deltaY: number): Promise<boolean> {
  const page = scroller.page()
  const canMove = await scroller.evaluate((element) => {
    const waiting = element as HTMLElement & { scrollStopped?: Promise<unknown> }
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - 1)
      return false
    waiting.scrollStopped = new Promise(resolve => element.addEventListener('scrollend', resolve, { once: true }))
    return true
  })
  if (!canMove)
    return false
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, deltaY)
  await scroller.evaluate(element => (element as HTMLElement & { scrollStopped?: Promise<unknown> }).scrollStopped)
  await framesDrawn(page)
  return true
}

/**
 * Scrolls down a screen at a time, as a reader would, until `target` is drawn; at the end of the
 * content it waits for the next page to grow it first.
 */
export async function scrollUntilDrawn(scroller: Locator, target: Locator, screens = 15): Promise<void> {
  for (let screen = 0; screen < screens && !await target.isVisible(); screen++) {
    const height = await scroller.evaluate(element => element.scrollHeight)
    if (!await scrollPage(scroller, { down: await scroller.evaluate(element => element.clientHeight) }))
      await expect.poll(() => scroller.evaluate(element => element.scrollHeight)).toBeGreaterThan(height)
  }
  await target.waitFor()
}

/**
 * Resolves once the journey has seen every request the page sent so far: the page sends one more
 * of its own, last, and requests are reported in the order they were sent. What the page would
 * ask for after a gesture it has handled has been asked for by then, or will not be.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `/healthz?seen=${randomUUID()}`
  const seen = page.waitForRequest(request => request.url().endsWith(marker))
  await page.evaluate((address) => {
    void fetch(address).catch(() => undefined)
  }, marker)
  await seen
}
