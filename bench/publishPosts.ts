/*
 * Takes two measurements in turn, each against a server it starts and stops itself. The first
 * uploads the pictures, builds one form from their addresses and sends it repeatedly, timing only
 * the publish calls. The second builds the app, then has a signed-in browser load two pages in
 * interleaved rounds and compares their median paint times. Both summaries go into one results
 * file at the end, so a failure in either leaves that file unwritten.
 */
import type { Session } from '../e2e/harness'
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { categoryApi } from '../contracts/category'
import { articlePublishApi } from '../contracts/publish'
import { uploadApi } from '../contracts/upload'
import { launchBrowser, startServer } from '../e2e/harness'
import { median, percentile } from './measures'
import { CPU_SLOWDOWN, interleavedColdPaints } from './myLists'
import { writeResult } from './results'

// Publishing a post whose 9 pictures are uploaded already: the server's answer to
// `publishMyArticle`, 200 times over loopback on the real server process (every file address
// checked against the uploads, the form stored in review). Then the post editor's first paint
// next to the publish hub's, in interleaved cold loads of the built app.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * One percent of 200 runs is two, so p99 rests on the slowest few.
 */
const RUNS = 200
const PICTURES = 9
const ROUNDS = 7
const PICTURE = join(root, 'app', 'public', 'static', 'images', 'logo.png')

/**
 * Sends the same logo file on each call and returns the address the server gave it, which the
 * publish form then refers to. The session travels in the headers.
 */
async function uploadPicture(baseUrl: string, session: Session): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([readFileSync(PICTURE)], { type: 'image/png' }), 'logo.png')
  const response = await fetch(`${baseUrl}${uploadApi.uploadFile.path}`, { method: 'POST', headers: { token: session.token, userId: session.userId, type: '1' }, body: form })
  const reply = await response.json() as { code: number, data: { url: string } }
  // The outcome is read from `code` in the JSON body, so a refusal stops the benchmark here rather
  // than leaving the form with a missing address.
  if (reply.code !== 200)
    throw new Error(`upload refused: ${JSON.stringify(reply)}`)
  return reply.data.url
}

async function timePublishing(): Promise<{ p50: number, p99: number, max: number }> {
  const server = await startServer()
  try {
    const session = await server.signIn()
    const pictures: string[] = []
    // The uploads finish before any clock starts, so they are no part of the figures.
    for (let i = 0; i < PICTURES; i++)
      pictures.push(await uploadPicture(server.baseUrl, session))
    const categories = await server.post<{ articleCategoryId: number }[]>(categoryApi.listArticleCategory.path, {})
    const form = {
      articleContent: '<p>九张图的调色对比。</p>',
      thumbnailPicture: pictures[0],
      articlePicture: pictures.join(','),
      articleVideo: '',
      knowledgePaymentType: 1,
      paymentArticleContent: '工程文件链接',
      paymentArticlePicture: '',
      paymentArticleVideo: '',
      paymentPrice: '10',
      articleCategoryId: categories.data[0]!.articleCategoryId,
      articleTagList: ['调色', '对比'],
      articleTag: '调色,对比',
      userId: session.userId,
    }
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now()
      // Each run a new title: the same form twice within seconds would be stored once.
      const reply = await server.post(articlePublishApi.publishMyArticle.path, { ...form, articleTitle: `九图对比 第${run}篇` }, session)
      // The time is taken before the reply is judged. One refused publish ends the whole run, so
      // the figures cover accepted posts only.
      times.push(performance.now() - started)
      if (reply.code !== 200)
        throw new Error(`publish refused: ${reply.msg}`)
    }
    const round = (ms: number) => Number(ms.toFixed(2))
    return { p50: round(median(times)), p99: round(percentile(times, 0.99)), max: round(Math.max(...times)) }
  }
  finally {
    await server.stop()
  }
}

async function editorFirstPaint(): Promise<{ hubMs: number, editorMs: number, ratio: number, all: Record<string, number[]> }> {
  // Vite sets NODE_ENV to production during a build, and the server started below would inherit
  // it.
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv
  const server = await startServer()
  const browser = await launchBrowser()
  const session = await server.signIn()
  const targets = {
    hub: { url: `${server.baseUrl}/#/pages/tabPage/publish/publish`, selector: '.publish__name', text: '资源帖子' },
    editor: { url: `${server.baseUrl}/#/pages/publishChild/publishPost/publishPost`, selector: '.editor-submit', text: '立即发布' },
  }
  let paints: Record<keyof typeof targets, number[]>
  try {
    paints = await interleavedColdPaints(browser, session, targets, ROUNDS)
  }
  finally {
    await browser.close()
    await server.stop()
  }
  const hubMs = Math.round(median(paints.hub))
  const editorMs = Math.round(median(paints.editor))
  // The ratio comes from the rounded medians: an editor at 900 ms against a hub at 750 ms gives
  // 1.2.
  return { hubMs, editorMs, ratio: Number((editorMs / hubMs).toFixed(2)), all: paints }
}

export async function runPublishPosts(): Promise<void> {
  const publishing = await timePublishing()
  console.log(`publishMyArticle with ${PICTURES} uploaded pictures, ${RUNS} runs: p50 ${publishing.p50} ms   p99 ${publishing.p99} ms   max ${publishing.max} ms (goal: p99 under 50 ms)`)
  const paint = await editorFirstPaint()
  console.log(`post editor first paint (CPU ${CPU_SLOWDOWN}x slower, median of ${ROUNDS} interleaved cold loads): hub ${paint.hubMs} ms   editor ${paint.editorMs} ms   editor / hub ${paint.ratio} (goal: within 1.5)`)
  // Spreading `paint` also stores the time of each single load, which the console line leaves out.
  writeResult('publishPosts.json', {
    publishMyArticle: { pictures: PICTURES, runs: RUNS, ...publishing },
    editorFirstPaint: { cpuSlowdown: CPU_SLOWDOWN, rounds: ROUNDS, ...paint },
  })
}
