import type { Locator, Page } from 'playwright-core'
import type { Journeys, Phone, Session } from './harness'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import { expectToast, openSignedInPhone, passTapGuard } from './harness'
import { transitionsEnded } from './settling'

// Steps the editor journeys share: pictures to upload, a signed-in phone that may read the
// clipboard, uploading through a tile, submitting past the tap guard, and settled screenshots.

const images = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app', 'public', 'static', 'images')
export const PICTURE = join(images, 'logo.png')
export const OTHER_PICTURE = join(images, 'public', 'chenggong.png')

/** A screenshot once every finite animation has ended. */
export async function settledShot(phone: Phone, name: string): Promise<void> {
  await transitionsEnded(phone.page)
  await phone.shot(name)
}

/** A phone signed in as `session` that may copy to and read the clipboard, its clock under the journey's control. */
export async function editorPhone(journeys: Journeys, session: Session, journey: string): Promise<Phone> {
  const phone = await openSignedInPhone(journeys.browser, journey, session, { clock: true })
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journeys.server.baseUrl })
  return phone
}

/** Picks a file through one add tile and waits until its tile shows the stored file. */
export async function uploadThrough(page: Page, screen: Locator, addTile: Locator, file: string): Promise<void> {
  const before = await screen.locator('.upload-grid__tile').count()
  const chooser = page.waitForEvent('filechooser')
  await addTile.click()
  await (await chooser).setFiles(file)
  await expect.poll(() => screen.locator('.upload-grid__tile').count()).toBe(before + 1)
  await expect.poll(() => screen.locator('.upload-grid__mask').count(), { timeout: 15_000 }).toBe(0)
}

/** Submits, expects the toast, and lets the tap guard's window pass before the next submit. */
export async function submitExpecting(page: Page, button: Locator, toast: string): Promise<void> {
  await button.click()
  await expectToast(page, toast)
  await passTapGuard(page)
}
