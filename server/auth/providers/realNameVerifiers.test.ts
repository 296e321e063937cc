/*
 * Puts the Tencent and Alibaba real-name verifiers through one shared set of tests against a fake
 * cloud endpoint. Each entry of `cases` holds what differs between the two: how to build the
 * verifier, how its requests are signed, and which reply carries which result code. A test sets
 * the fake's `answer`, calls `verify`, then checks the outcome and, for a match, the recorded
 * request. A match and a definite refusal must both resolve, while an undecided result must reject
 * with a ProviderError.
 */
import type { RealNameVerifier } from '../realNameVerifier'
import type { FakeAnswer, RecordedRequest } from './fakeCloud'
import { describe, expect, it } from 'vitest'
import { alibabaRealNameVerifier } from './alibabaRealName'
import { acs3Signed, tc3Signed } from './fakeCloud'
import { tencentRealNameVerifier } from './tencentRealName'
import { loggable, providerFailure, useFakeCloud } from './testing'

const name = '王小明'
/**
 * The lowercase "x" is deliberate: the expected `params` and the masked subject both carry "X", so
 * a verifier that passed the number on unchanged would fail.
 */
const idCard = '11010519491231002x'
// Answers come at once, so their bound only has to outlast a busy machine; a provider that never
// answers is waited for briefly, to keep that case quick.
const answerTimeoutMs = 10_000
const hangTimeoutMs = 300

const tencent = { secretId: 'AKIDk3Jq8bV7tXnL2mR9wY4sE6uH1cZ0aP5d', secretKey: 'tencent-test-secret-key-0001' }
const alibaba = { accessKeyId: 'LTAI5tQ8mX2vN7bK9cR4wZ1e', accessKeySecret: 'alibaba-test-secret-0001' }

interface Case {
  provider: 'tencent' | 'alibaba'
  action: string
  verifier: (endpoint: string, timeoutMs?: number) => RealNameVerifier
  /**
   * Recomputes the signature with the given secret, so a test can also pass a wrong secret and
   * expect false.
   */
  signed: (request: RecordedRequest, secret: string) => boolean
  secret: string
  params: Record<string, unknown>
  /** The reply that carries a given result code. */
  answering: (result: string) => FakeAnswer
  matchCode: string
  /**
   * Codes that must resolve with `matched: false`; those in `undecidedCodes` must reject instead,
   * since a caller may not read them as a no.
   */
  refusalCodes: string[]
  undecidedCodes: string[]
  apiError: FakeAnswer
  apiErrorCode: string
}

const cases: Case[] = [
  {
    provider: 'tencent',
    action: 'IdCardVerification',
    verifier: (endpoint, timeoutMs = answerTimeoutMs) => tencentRealNameVerifier({ ...tencent, region: 'ap-guangzhou', endpoint, timeoutMs }),
    signed: (request, secret) => tc3Signed(request, tencent.secretId, secret),
    secret: tencent.secretKey,
    params: { IdCard: '11010519491231002X', Name: name },
    answering: result => ({ body: { Response: { Result: result, Description: '', RequestId: 'r-1' } } }),
    matchCode: '0',
    refusalCodes: ['-1', '-2', '-3', '-5'],
    undecidedCodes: ['-4', '-6', '-7'],
    apiError: { body: { Response: { Error: { Code: 'FailedOperation.UnKnown', Message: '未知错误' }, RequestId: 'r-2' } } },
    apiErrorCode: 'FailedOperation.UnKnown',
  },
  {
    provider: 'alibaba',
    action: 'Id2MetaVerify',
    verifier: (endpoint, timeoutMs = answerTimeoutMs) => alibabaRealNameVerifier({ ...alibaba, regionId: 'cn-hangzhou', endpoint, timeoutMs }),
    signed: (request, secret) => acs3Signed(request, alibaba.accessKeyId, secret),
    secret: alibaba.accessKeySecret,
    params: { ParamType: 'normal', IdentifyNum: '11010519491231002X', UserName: name },
    // The outer `Code` says the call itself worked, while `BizCode` carries the identity result.
    // Only the second varies between the answers.
    answering: result => ({ body: { Code: '200', Message: 'success', RequestId: 'r-1', ResultObject: { BizCode: result } } }),
    matchCode: '1',
    refusalCodes: ['2', '3'],
    undecidedCodes: ['4'],
    apiError: { status: 400, body: { Code: 'Forbidden.RAM', Message: 'User not authorized to operate on the specified resource.', RequestId: 'r-2' } },
    apiErrorCode: 'Forbidden.RAM',
  },
]

/**
 * `cloud` is a getter because the fake starts in a `beforeAll` hook; calling it while the tests
 * are still being defined would throw.
 */
const cloud = useFakeCloud()

describe.each(cases)('$provider real-name verifier', (c) => {
  it('asks with the name and the number in one signed request, and accepts a match', async () => {
    cloud().answer = () => c.answering(c.matchCode)
    await expect(c.verifier(cloud().endpoint).verify(name, idCard)).resolves.toEqual({ matched: true, provider: c.provider, providerCode: c.matchCode })
    expect(cloud().requests).toHaveLength(1)
    const [request] = cloud().requests
    expect(request).toMatchObject({ family: c.provider, action: c.action, method: 'POST', params: c.params })
    expect(c.signed(request!, c.secret)).toBe(true)
    // The altered secret must fail, which proves that the check above depends on the key and would
    // not accept just any signature.
    expect(c.signed(request!, `${c.secret}x`)).toBe(false)
  })

  it('takes each refusal code as a definite no', async () => {
    for (const result of c.refusalCodes) {
      cloud().answer = () => c.answering(result)
      await expect(c.verifier(cloud().endpoint).verify(name, idCard)).resolves.toEqual({ matched: false, provider: c.provider, providerCode: result })
    }
  })

  // Each row gives a label, the answers to serve one after another, and the codes expected in the
  // same order. Undecided codes differ by provider: Tencent's "-4" is reported as it is, Alibaba's
  // "4" as "bizCode 4". The reply of another shape serves both, holding numbers where their normal
  // replies hold strings.
  it.each<[string, (c: Case) => FakeAnswer[], (c: Case) => string[]]>([
    ['codes that leave the question open', c => c.undecidedCodes.map(c.answering), c => c.undecidedCodes.map(code => (c.provider === 'alibaba' ? `bizCode ${code}` : code))],
    ['an API error', c => [c.apiError], c => [c.apiErrorCode]],
    ['a reply that is not JSON', () => [{ body: 'Bad Gateway' }], () => ['unreadable reply']],
    ['JSON of another shape', () => [{ body: { Response: { Result: 0 }, Code: 200 } }], () => ['unreadable reply']],
    ['no answer at all', () => [{ hang: true }], () => ['timeout']],
  ])('leaves the question open on %s, logging only the masked number', async (_what, answers, codes) => {
    const seen: string[] = []
    for (const answer of answers(c)) {
      cloud().answer = () => answer
      const err = await providerFailure(c.verifier(cloud().endpoint, answer.hang ? hangTimeoutMs : answerTimeoutMs).verify(name, idCard))
      // The mask keeps the first six and last four characters, so the eight digits 19491231 in
      // between must not show up.
      expect(err).toMatchObject({ provider: c.provider, action: c.action, subject: '110105********002X' })
      const logged = loggable(err)
      // Searching for the masked middle digits instead of the whole number also catches a partial
      // leak, or one that differs only in the case of the final letter.
      for (const secret of ['19491231', name, c.secret])
        expect(logged).not.toContain(secret)
      seen.push(err.providerCode)
    }
    // Comparing the whole list at the end checks the order too, and that no answer was skipped.
    expect(seen).toEqual(codes(c))
  })
})
