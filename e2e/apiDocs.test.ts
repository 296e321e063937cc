import type { Browser } from 'playwright-core'
import type { RunningServer } from './harness'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, startServer } from './harness'

// The API document's page, in the browser under the server's content security policy: it draws
// the endpoints from the document, and the policy blocks nothing it needs.

let server: RunningServer
let browser: Browser
beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

it('lists the endpoints from the document, with nothing refused by the page policy', async () => {
  const page = await browser.newPage()
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error')
      refused.push(message.text())
  })
  page.on('pageerror', error => refused.push(error.message))
  await page.goto(`${server.baseUrl}/api/docs/`)
  await page.getByText('/api/v1/user/userLogin', { exact: true }).waitFor({ timeout: 30_000 })
  await page.getByText('/admin/api/review/queue', { exact: true }).waitFor()
  expect(refused).toEqual([])
  await page.close()
})
