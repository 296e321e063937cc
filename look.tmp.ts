/*
 * Walks a running server's pages in a browser and saves screenshots of the sign-out dialog, the
 * login page and its toast, a pull on the video tab and a wide window. Nothing is asserted: the
 * result is the images, plus the console warnings and page errors printed after the last step.
 */
import { launchBrowser, openPhone, startServer } from './e2e/harness'
const server = await startServer()
const browser = await launchBrowser()
try {
  const phone = await openPhone(browser, 'look')
  // Both listeners below fill this, and they are attached before the first `goto` so that messages
  // from the initial load are caught too.
  const errors: string[] = []
  phone.page.on('console', m => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text()) })
  phone.page.on('pageerror', e => errors.push(String(e)))
  await phone.page.goto(server.baseUrl + '/#/pages/toolPage/setting/setting')
  await phone.page.waitForTimeout(800)
  await phone.page.getByText('退出登录').click()
  await phone.page.waitForTimeout(500)
  await phone.page.screenshot({ path: `/tmp/c-shell/dialog.png` })
  await phone.page.goto(server.baseUrl + '/#/pages/userAccount/userLogin/userLogin')
  await phone.page.waitForTimeout(800)
  await phone.page.screenshot({ path: `/tmp/c-shell/login.png` })
  await phone.page.getByText('登录', { exact: true }).first().click()
  await phone.page.waitForTimeout(300)
  await phone.page.screenshot({ path: `/tmp/c-shell/toast.png` })
  // pull on the video tab
  await phone.page.goto(server.baseUrl + '/#/pages/tabPage/video/video')
  await phone.page.waitForTimeout(800)
  // The button stays down through the next screenshot, so the image shows the pull held 150 pixels
  // below its start; the ten steps send intermediate moves, as a real drag would.
  await phone.page.mouse.move(180, 200); await phone.page.mouse.down(); await phone.page.mouse.move(180, 350, { steps: 10 });
  await phone.page.screenshot({ path: `/tmp/c-shell/pull.png` })
  await phone.page.mouse.up()
  await phone.page.waitForTimeout(600)
  await phone.page.screenshot({ path: `/tmp/c-shell/pull-after.png` })
  // wide window
  await phone.page.setViewportSize({ width: 1200, height: 800 })
  await phone.page.waitForTimeout(300)
  await phone.page.screenshot({ path: `/tmp/c-shell/wide.png` })
  console.log(errors.join('\n'))
} finally {
  await browser.close()
  await server.stop()
}
