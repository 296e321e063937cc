import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from './harness'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { artifactsDir } from './harness'

// The operator console in a desktop-sized browser: operators made with the command line, signed
// in through the console's own form.

export interface ConsolePage {
  page: Page
  shot: (name: string) => Promise<void>
  close: () => Promise<void>
}

/** Creates the operator with the command line and returns the password it printed. */
export function addOperator(server: RunningServer, username: string, role: 'reviewer' | 'administrator'): string {
  const out = server.admin('operator', 'add', username, role)
  const password = /password (\S+)\s*$/.exec(out)?.[1]
  if (!password)
    throw new Error(`no password in: ${out}`)
  return password
}

export async function signInToConsole(browser: Browser, server: RunningServer, username: string, password: string, journey: string): Promise<ConsolePage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${server.baseUrl}/admin/`)
  await page.getByLabel('用户名').fill(username)
  await page.getByLabel('密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByText(`${username}（`).waitFor()
  const dir = join(artifactsDir, journey)
  mkdirSync(dir, { recursive: true })
  return {
    page,
    shot: async (name) => {
      await page.screenshot({ path: join(dir, `${name}.png`) })
    },
    close: () => context.close(),
  }
}

/** Opens an item of the queue by its title. */
export async function openQueued(console: ConsolePage, server: RunningServer, title: string): Promise<void> {
  await console.page.goto(`${server.baseUrl}/admin/#/queue`)
  await console.page.getByRole('link', { name: title, exact: true }).click()
  await console.page.getByRole('heading', { name: title }).waitFor()
}

export async function expectMessage(page: Page, text: string): Promise<void> {
  await page.locator('.el-message').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}
