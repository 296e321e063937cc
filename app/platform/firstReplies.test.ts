/*
 * Checks that replies carried by the page stand in for the network exactly as long as they should,
 * and that damaged page text is refused whole. The fake network keeps the requests it receives and
 * answers with a text of its own, so a body shows where it came from. Requests differ from the
 * recorded one in a single respect at a time, which ties each outcome to one condition. The quiet
 * test replaces that network with one whose answers are released by hand.
 */
import type { FirstReply } from '../../contracts/firstScreen'
import type { HttpPort, HttpRequest } from './ports'
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../contracts/article'
import { bannerApi } from '../../contracts/banner'
import { answerFromFirstReplies, parseFirstReplies } from './firstReplies'

const LIST = articleApi.listArticle.path
const first: FirstReply = { method: 'POST', url: LIST, body: '{"page":1}', status: 200, contentType: 'application/json', reply: '{"code":200,"msg":"","data":{"list":[]}}' }

function network() {
  const sent: HttpRequest[] = []
  const http: HttpPort = {
    request: async (request) => {
      sent.push(request)
      return { ok: true, value: { status: 200, headers: {}, body: 'from the network' } }
    },
    upload: async () => ({ ok: false, error: 'no uploads' }),
  }
  return { http, sent }
}

/**
 * The empty token is what marks a guest. Headers take no part in matching a reply; method, address
 * and body do, so the default body must equal the recorded one character for character.
 */
const guest = (body = first.body): HttpRequest => ({ method: 'POST', url: LIST, headers: { 'content-type': 'application/json', 'token': '', 'userId': '' }, body, timeoutMs: 1000 })
async function bodyOf(http: HttpPort, request: HttpRequest) {
  const outcome = await http.request(request)
  return outcome.ok ? outcome.value.body : outcome.error
}

describe('a start answered by the replies the page was drawn with', () => {
  it('answers a guest\'s request once from the page, then from the network', async () => {
    const net = network()
    const { http } = answerFromFirstReplies(net.http, [first])
    expect(await bodyOf(http, guest())).toBe(first.reply)
    expect(net.sent).toHaveLength(0)
    // The first call used up the only reply under this key, so an identical request now goes out.
    expect(await bodyOf(http, guest())).toBe('from the network')
  })

  it.each([
    ['another body', guest('{"page":2}')],
    ['another address', { ...guest(), url: bannerApi.userListBanner.path }],
    ['a signed-in reader', { ...guest(), headers: { ...guest().headers, token: 'abc' } }],
  ])('sends %s to the network', async (_, request) => {
    const net = network()
    const { http } = answerFromFirstReplies(net.http, [first])
    expect(await bodyOf(http, request)).toBe('from the network')
    // The very request must arrive, headers included, or a reader's token would be lost on the
    // way.
    expect(net.sent).toEqual([request])
  })

  it('is quiet once every request sent to the network has landed, and at once without any', async () => {
    const held: (() => void)[] = []
    const slow: HttpPort = {
      request: () => new Promise(resolve => held.push(() => resolve({ ok: true, value: { status: 200, headers: {}, body: '' } }))),
      upload: async () => ({ ok: false, error: 'no uploads' }),
    }
    const answering = answerFromFirstReplies(slow, [first])
    // Nothing is under way yet, so this resolves at once; otherwise the test would hang here.
    await answering.quiet()
    let quiet = false
    void answering.http.request(guest())
    void answering.http.request({ ...guest(), headers: { ...guest().headers, token: 'abc' } })
    void answering.http.request(guest('{"page":2}'))
    void answering.quiet().then(() => {
      quiet = true
    })
    // Three requests were made, but the guest's first was answered from the page, so two wait on
    // the network.
    expect(held).toHaveLength(2)
    held[0]!()
    // Two turns are needed: in the first the landing is counted, and only in the second would a
    // wrongly resolved quiet() set the flag. With one turn the check below would pass even if
    // quiet() had settled too early.
    await Promise.resolve()
    await Promise.resolve()
    expect(quiet).toBe(false)
    held[1]!()
    await expect.poll(() => quiet).toBe(true)
  })

  it('answers nothing from the page once closed', async () => {
    const net = network()
    // The same reply given twice leaves two answers under one key; closing has to drop both.
    const answering = answerFromFirstReplies(net.http, [first, first])
    answering.close()
    expect(await bodyOf(answering.http, guest())).toBe('from the network')
  })
})

describe('the replies read from the page', () => {
  it('reads what the server wrote', () => {
    expect(parseFirstReplies(JSON.stringify([first]))).toEqual([first])
  })

  it.each([
    ['no element', undefined],
    ['an empty element', ''],
    ['broken JSON', '[{'],
    ['not a list', '{}'],
    ['an entry without its reply', JSON.stringify([{ ...first, reply: undefined }])],
    ['an entry with a status that is no number', JSON.stringify([{ ...first, status: '200' }])],
    ['a list with something else in it', JSON.stringify([first, null])],
  ])('reads none from %s', (_, text) => {
    // One bad entry discards the list: `[first, null]` keeps one of two entries, the lengths
    // differ, and the result is undefined rather than `[first]`. A partial list would leave some
    // requests without their reply.
    expect(parseFirstReplies(text)).toBeUndefined()
  })
})
