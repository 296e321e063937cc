/*
 * Checks the page text that firstScreenPage builds and the inline script it carries. String
 * assertions cover the exact placement of the markup, while JSDOM parses the page as a browser
 * would, to show what the embedded data turns into. The script is run in two ways: inside a
 * complete page, to see when the app's code starts, and alone at several addresses, to see when
 * the drawn home is hidden.
 */
import type { RenderedFirstScreen } from '../../app/entry-server'
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { ELSEWHERE_CLASS, FIRST_REPLIES_ID, SERVER_RENDERED_ATTRIBUTE } from '../../contracts/firstScreen'
import { embeddedJson, FIRST_SCREEN_SCRIPT, firstScreenPage } from './firstScreenPage'

const ENTRY = '/assets/index-abc.js'
/**
 * The body has a class and the splash stands before the mount point, so the tests can tell that
 * attributes survive and that the pop-ups go in ahead of everything else.
 */
const SHELL = `<!DOCTYPE html><html><head><title>app</title><script type="module" crossorigin src="${ENTRY}"></script></head><body class="b"><div id="splash"></div><div id="app"></div></body></html>`

// Post titles are written by members: every one of these must come back as it was, as data.
const HOSTILE = [
  '</script><script>alert(1)</script>',
  '</SCRIPT ><img src=x onerror=alert(1)>',
  '<!-- <script>',
  'line\u2028separator\u2029paragraph',
  '&lt;already escaped&gt; & "quotes" \'single\' \\ backslash',
  '$& $1 $` $\' replacement patterns',
]

function rendered(reply: string): RenderedFirstScreen {
  return {
    html: '<div class="home">drawn</div>',
    bodyTeleports: '<!--teleport start anchor--><!--teleport anchor-->',
    replies: [{ method: 'POST', url: '/api/v1/article/listArticle', body: '{"page":1}', status: 200, contentType: 'application/json', reply }],
  }
}

describe('the state carried in the page', () => {
  it.each(HOSTILE)('keeps %j inert and intact', (text) => {
    const json = embeddedJson({ text })
    expect(json).not.toMatch(/[<>&\u2028\u2029]/)
    expect(JSON.parse(json)).toEqual({ text })
  })

  it('parses back from the page as the replies, with no script of its own', () => {
    // The reply is itself a JSON string inside the replies array, so the titles are encoded twice
    // and have to be parsed twice below.
    const reply = JSON.stringify({ code: 200, msg: '', data: { list: HOSTILE.map(articleTitle => ({ articleTitle })) } })
    const page = firstScreenPage(SHELL, rendered(reply))!
    const { document } = new JSDOM(page).window
    // The app's own script is fetched at once but started by the inline one.
    expect([...document.querySelectorAll('script')].map(script => script.type)).toEqual(['', 'application/json'])
    expect(document.querySelector('link[rel="modulepreload"]')?.getAttribute('href')).toBe(ENTRY)
    // One of the titles holds an img tag, which would show up as an element if its text had broken
    // out of the script.
    expect(document.querySelectorAll('img')).toHaveLength(0)
    const carried = JSON.parse(document.getElementById(FIRST_REPLIES_ID)!.textContent!)
    expect(carried).toEqual(rendered(reply).replies)
    expect(JSON.parse(carried[0].reply).data.list.map((row: { articleTitle: string }) => row.articleTitle)).toEqual(HOSTILE)
  })

  it('draws into the mount point, with the pop-ups first in <body> where hydration looks for them', () => {
    const page = firstScreenPage(SHELL, rendered('{}'))!
    // The inline script comes before anything it would have to wait for.
    expect(page).toContain(`<head><script>${FIRST_SCREEN_SCRIPT}</script><title>`)
    expect(page).toContain(`<body class="b"><!--teleport start anchor--><!--teleport anchor--><div id="splash">`)
    expect(page).toContain(`<div id="app" ${SERVER_RENDERED_ATTRIBUTE}><div class="home">drawn</div></div><script type="application/json"`)
  })

  // Each shell lacks one thing the page needs. The second loses only its closing head tag, which
  // is enough, since the style is inserted before that tag.
  it.each([
    ['without an empty mount point', SHELL.replace('<div id="app"></div>', '<div id="app">x</div>')],
    ['without a head', SHELL.replace('</head>', '')],
    ['without the app\'s script', SHELL.replace(/<script[^>]*><\/script>/, '')],
  ])('is not made from a shell %s', (_, shell) => {
    expect(firstScreenPage(shell, rendered('{}'))).toBeUndefined()
  })
})

describe('the inline script', () => {
  it('starts the app\'s code once the parsed page has had a frame', async () => {
    const page = firstScreenPage(SHELL, rendered('{}'))!
    // The inline script runs here, and pretendToBeVisual supplies the requestAnimationFrame it
    // calls. JSDOM does not load external scripts by default, so the app's script only appears as
    // an element.
    const { window } = new JSDOM(page, { url: 'http://127.0.0.1/', runScripts: 'dangerously', pretendToBeVisual: true })
    const started = () => [...window.document.querySelectorAll('script[type="module"]')].map(script => script.getAttribute('src'))
    expect(started()).toEqual([])
    await new Promise(resolve => window.addEventListener('load', resolve))
    // 100 ms leaves room for a frame and the zero timer after it, but is well short of the
    // script's 1000 ms fallback, so the start seen here came through the frame.
    await new Promise(resolve => setTimeout(resolve, 100))
    // The address is absolute because the script copies the link's resolved href property.
    expect(started()).toEqual([`http://127.0.0.1${ENTRY}`])
  })
})

describe('the page at another address', () => {
  // The script drops the leading # and an optional slash, then cuts the query. So
  // #/pages/tabPage/home/home?from=share compares as pages/tabPage/home/home and stays visible,
  // while #/top does not begin with pages/ and is ignored.
  it.each([
    ['no address', '', false],
    ['home', '#/pages/tabPage/home/home', false],
    ['home with a query', '#/pages/tabPage/home/home?from=share', false],
    ['a post', '#/pages/publicPage/postDetails/postDetails?data=1', true],
    ['a tab', '#pages/tabPage/my/my', true],
    ['a hash that is no page', '#/top', false],
  ])('with %s %s hides the drawn home', (_, hash, hidden) => {
    // The outside-only mode allows window.eval without running scripts from the page. The class is
    // set synchronously during that call, so nothing has to be awaited.
    const { window } = new JSDOM('<html><head></head><body></body></html>', { url: `http://127.0.0.1/${hash}`, runScripts: 'outside-only', pretendToBeVisual: true })
    window.eval(FIRST_SCREEN_SCRIPT)
    expect(window.document.documentElement.classList.contains(ELSEWHERE_CLASS)).toBe(hidden)
  })
})
