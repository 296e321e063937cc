/*
 * Loads a post list from a stubbed endpoint, scrolls it to its end and then quickly back up, and
 * prints element counts, timings and long tasks. Responses are made up in the route handler, so
 * list size and content are the same on each run. The numbers go to the console and nothing is
 * asserted.
 */
import { launchBrowser, openPhone, startServer } from './harness'

const server = await startServer()
const browser = await launchBrowser()
try {
  const phone = await openPhone(browser, 'g-bench')
  await phone.page.route('**/api/v1/article/listArticle', async (route) => {
    const body = route.request().postDataJSON() as { page: number }
    // Pages 1 to 100 hold 20 rows each, 2000 in all, and later pages are empty. Page 2, index 0
    // gives n = 20 and so articleId 21.
    const list = body.page > 100 ? [] : Array.from({ length: 20 }, (_, i) => {
      const n = (body.page - 1) * 20 + i
      return { articleId: n + 1, articleStatus: 1, thumbnailPicture: '/static/images/tabPage/home/jianjiqu.png', articleTitle: `第 ${n + 1} 篇帖子`, userType: n % 7 === 0 ? 1 : 0, isTop: 0, articleContent: `<p>第 <strong>${n + 1}</strong> 篇帖子的正文摘要，内容很长很长很长很长很长很长。</p>`, viewCount: n * 37, likeCount: 12000 + n, commentCount: n, userId: 9, userAvatar: '/static/images/logo.png', userNickname: '剪辑达人', userTag: '达人', createTime: '2026-12-23 10:00:00' }
    })
    await route.fulfill({ json: { code: 200, msg: '', data: { list } } })
  })
  await phone.page.goto(`${server.baseUrl}/#/pages/homeChild/hotPostList/hotPostList`)
  await phone.page.waitForTimeout(1500)
  await phone.page.evaluate(() => {
    (window as any).longTasks = []
    new PerformanceObserver(list => list.getEntries().forEach(e => (window as any).longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: false })
  })
  const scroller = phone.page.locator('section.page:visible .page__scroller')
  for (let i = 0; i < 105; i++) {
    // Backing off 400 px first makes the next jump a real move; scrolling to the current position
    // fires no scroll event.
    await scroller.evaluate(e => e.scrollTo(0, e.scrollHeight - e.clientHeight - 400))
    await phone.page.waitForTimeout(20)
    await scroller.evaluate(e => e.scrollTo(0, e.scrollHeight))
    await phone.page.waitForTimeout(40)
    if ([10, 50, 100].includes(i))
      console.log('round', i, 'rows', await phone.page.evaluate(() => Math.round(document.querySelector('.windowed')!.getBoundingClientRect().height / 150)), 'nodes', await phone.page.evaluate(() => document.getElementsByTagName('*').length))
  }
  const t0 = Date.now()
  // The factor falls from 1 to 1/300, with no pause between steps.
  for (let y = 0; y < 300; y++)
    await scroller.evaluate((e, f) => e.scrollTo(0, e.scrollHeight * f), 1 - y / 300)
  console.log('fling ms', Date.now() - t0, 'nodes', await phone.page.evaluate(() => document.getElementsByTagName('*').length), 'longtasks', await phone.page.evaluate(() => JSON.stringify((window as any).longTasks)))
  await phone.shot('after-fling')
}
finally {
  await browser.close()
  await server.stop()
}
