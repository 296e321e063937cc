/*
 * Renders the first screen against a scripted API and checks the markup, the replies handed over
 * with it, and the refusal to draw from incomplete data. The scripted server answers the list and
 * banner requests and records what it was asked, so the recorded requests can be compared with the
 * replies the render returns. The failure cases start from the same script and spoil one answer.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../contracts/article'
import { bannerApi } from '../contracts/banner'
import { renderFirstScreen } from './entry-server'
import { ok, page } from './testing/envelopes'
import { ScriptedServer, withStatus } from './testing/scriptedServer'

// The server's render runs here as it does in the server: in Node, without a window.
const HOSTILE_TITLE = '</script><script>alert(1)</script>'
const rows = [
  { articleId: 1, articleTitle: '转场技巧', articleContent: '<p>第一篇</p>', userNickname: '剪辑师' },
  { articleId: 2, articleTitle: HOSTILE_TITLE, articleContent: '' },
]
const log = { info: () => {}, error: () => {} }

/**
 * Built anew for each render, since it records its requests and the failure cases alter it. The
 * fallback answers other requests with an empty success, so that a request without a script of its
 * own does not make the render fail.
 */
function server() {
  return new ScriptedServer()
    .reply(articleApi.listArticle, page(rows))
    .reply(bannerApi.userListBanner, ok([{ bannerId: 1, bannerPicture: 'https://kelvaro.test/files/gen/banner.png' }]))
    .fallback(() => ok(null))
}

describe('the first screen drawn on the server', () => {
  it('draws home with its first page of posts, as text, for a typical phone at the page\'s origin', async () => {
    const drawn = await renderFirstScreen({ http: server(), origin: 'https://kelvaro.test', log })
    expect(drawn.html).toContain('转场技巧')
    expect(drawn.html).toContain('剪辑师')
    expect(drawn.html).toContain('&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(drawn.html).not.toContain(HOSTILE_TITLE)
    // No skeleton and no empty state: the rows are in.
    expect(drawn.html).not.toContain('aria-busy')
    // The scripted picture address has no query; the width is added while drawing.
    expect(drawn.html).toContain('src="https://kelvaro.test/files/gen/banner.png?w=750"')
  })

  it('carries every reply it was drawn from, with the request it answered', async () => {
    const scripted = server()
    const drawn = await renderFirstScreen({ http: scripted, origin: 'https://kelvaro.test', log })
    // A request may have no body where the recorded reply holds an empty string, hence `?? ''`.
    // Comparing whole arrays also fixes the number and order of the replies.
    expect(drawn.replies.map(reply => [reply.method, reply.url, reply.body])).toEqual(scripted.requests.map(request => [request.method, request.url, request.body ?? '']))
    const list = drawn.replies.find(reply => reply.url === articleApi.listArticle.path)!
    expect(JSON.parse(list.reply).data.list).toEqual(rows)
    expect(drawn.replies.every(reply => reply.status === 200)).toBe(true)
  })

  // The 502 still carries a well-formed page of rows, so it is the status alone that must stop the
  // render.
  it.each([
    ['a request fails on the way', (s: ScriptedServer) => s.failTransport(bannerApi.userListBanner)],
    ['a request gets an error status', (s: ScriptedServer) => s.reply(articleApi.listArticle, withStatus(502, page(rows)))],
  ])('is not drawn when %s', async (_, spoil) => {
    await expect(renderFirstScreen({ http: spoil(server()), origin: 'https://kelvaro.test', log })).rejects.toThrow(/did not all come/)
  })
})
