/*
 * Opens three screens and measures the controls that a selector finds on each, using their
 * laid-out boxes. Each table row supplies a name, a function giving the path and a selector; one
 * shared test body opens the page, waits for the first match and hands the controls to the size
 * check.
 */
import type { Locator } from 'playwright-core'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { ContentKind } from '../contracts/content'
import { openPhone, topPage, useJourneys } from './harness'

// The small controls people tap with a finger: each has at least 44x44 px of touch area.

const MIN_TARGET_PX = 44
const journeys = useJourneys()

async function expectFingerSized(controls: Locator): Promise<void> {
  const count = await controls.count()
  // Without this, a selector that matches nothing would skip the loop and pass.
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    const box = (await controls.nth(i).boundingBox())!
    const name = await controls.nth(i).textContent()
    // Sizes are rounded first, so 43.5 px passes and 43.4 px fails. The name is in both objects so
    // that a failure shows which control is too small.
    expect({ name, width: Math.round(box.width) >= MIN_TARGET_PX, height: Math.round(box.height) >= MIN_TARGET_PX }).toEqual({ name, width: true, height: true })
  }
}

describe('tap targets', () => {
  /** The post with the most top-level comments, whose replies fold. */
  async function commentedPost(): Promise<number> {
    const database = journeys.server.openDatabase()
    try {
      const row = await database.db.selectFrom('comments').select('item_id').where('kind', '=', ContentKind.post).where('parent_id', 'is', null).groupBy('item_id').orderBy(sql`count(*)`, 'desc').limit(1).executeTakeFirstOrThrow()
      return row.item_id
    }
    finally {
      await database.close()
    }
  }

  it.each([
    ['the login screen\'s text links', async () => 'pages/userAccount/userLogin/userLogin', '.login__muted, .account__link, .agreement__link, .agreement__toggle'],
    ['a post\'s comment controls', async () => `pages/publicPage/postDetails/postDetails?data=${await commentedPost()}`, '.comment__reply, .comment__like, .comment__fold'],
    ['the square\'s category tabs', async () => 'pages/tabPage/square/square', '.category-tabs__tab'],
  ])('%s', async (_, path, selector) => {
    const phone = await openPhone(journeys.browser, 'tapTargets')
    try {
      // The path is a function so that the database is queried when the test runs, not while the
      // table is being built.
      await journeys.open(phone, await path())
      const controls = topPage(phone.page).locator(selector)
      await controls.first().waitFor()
      await expectFingerSized(controls)
    }
    finally {
      await phone.context.close()
    }
  })
})
