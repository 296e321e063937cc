/*
 * Takes one phone number through registration and then real-name verification in the app's own
 * pages, choosing each provider reply by assigning fake.answer just before the tap that triggers
 * the request. The tests share the fake, the server and the account: the second signs in with the
 * number and password the first registered, so their order matters. What the fake recorded is
 * filtered by action before it is compared, and the server's output is searched for values that
 * must not appear in it.
 */
import type { FakeCloud } from '../server/auth/providers/fakeCloud'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeCloud } from '../server/auth/providers/fakeCloud'
import { expectToast, openPhone, openSignedInPhone, topPage, topPath, useJourneys } from './harness'

// The production adapters end to end: the server sends codes through the Tencent Cloud SMS SDK and
// checks names through the Alibaba Cloud identity SDK, both pointed at a fake of their endpoints
// that records what arrives and answers as the test says.

let fake: FakeCloud
beforeAll(async () => {
  fake = await startFakeCloud()
})

/**
 * Held in one place because each value is used twice: as server configuration and as text the
 * output must not contain.
 */
const secrets = { tencent: 'journey-tencent-secret-0001', alibaba: 'journey-alibaba-secret-0001' }

/**
 * The settings are passed as a function because fake is assigned only in beforeAll. Building the
 * object while the module loads would read endpoint from undefined.
 */
const journeys = useJourneys(() => ({
  SMS_PROVIDER: 'tencent',
  TENCENTCLOUD_SECRET_ID: 'AKIDk3Jq8bV7tXnL2mR9wY4sE6uH1cZ0aP5d',
  TENCENTCLOUD_SECRET_KEY: secrets.tencent,
  TENCENT_SMS_SDK_APP_ID: '1400787878',
  TENCENT_SMS_SIGN_NAME: '剪辑社区',
  TENCENT_SMS_TEMPLATE_REGISTER: '1961001',
  TENCENT_SMS_TEMPLATE_RESET: '1961002',
  TENCENT_SMS_ENDPOINT: fake.endpoint,
  REAL_NAME_PROVIDER: 'alibaba',
  ALIBABA_CLOUD_ACCESS_KEY_ID: 'LTAI5tQ8mX2vN7bK9cR4wZ1e',
  ALIBABA_CLOUD_ACCESS_KEY_SECRET: secrets.alibaba,
  ALIBABA_CLOUDAUTH_ENDPOINT: fake.endpoint,
  PROVIDER_TIMEOUT_MS: '3000',
}))
afterAll(() => fake.close())

const LOGIN = 'pages/userAccount/userLogin/userLogin'
const tel = '13712349009'
const password = 'provider99'

describe('production providers', () => {
  it('registers with a code that came through the SMS gateway, after a refused send', async () => {
    const phone = await openPhone(journeys.browser, 'providers-register')
    const { page } = phone
    try {
      await journeys.open(phone, LOGIN)
      await topPage(page).getByText('手机号注册').click()
      await expect.poll(() => topPath(page)).toBe('pages/userAccount/register/register')
      const screen = topPage(page)
      await screen.getByPlaceholder('请输入手机号').fill(tel)

      // The gateway refuses the first send: the user is told, and may ask again at once.
      fake.answer = request => request.action === 'SendSms'
        ? { body: { Response: { SendStatusSet: [{ Code: 'LimitExceeded.PhoneNumberOneHourLimit', Message: '' }], RequestId: 'journey-1' } } }
        : undefined
      await screen.getByRole('button', { name: '获取验证码' }).click()
      await expectToast(page, '验证码发送失败，请稍后再试')
      // The toast hides the gateway's reason from the user, while the server's output must still
      // name it. Polling allows the output to arrive after the toast.
      await expect.poll(() => journeys.server.output()).toContain('LimitExceeded.PhoneNumberOneHourLimit')
      await phone.shot('01-send-refused')

      // Returning undefined leaves the reply to the fake, which then accepts the send, as the next
      // toast shows.
      fake.answer = () => undefined
      await screen.getByRole('button', { name: '获取验证码' }).click()
      await expectToast(page, '验证码已发送')
      // Two sends were requested but one entry is expected, so a refused send does not count. The
      // code read here is the one typed into the form below.
      const sent = fake.sentCodes()
      expect(sent).toEqual([{ tel, code: expect.stringMatching(/^\d{6}$/) }])
      // Both attempts must use the registration template, 1961001, and not the reset template,
      // 1961002.
      expect(fake.requests.filter(r => r.action === 'SendSms').map(r => r.params.TemplateId)).toEqual(['1961001', '1961001'])

      await screen.getByPlaceholder('请输入验证码').fill(sent[0]!.code)
      await screen.getByPlaceholder('请输入密码').fill(password)
      await screen.getByPlaceholder('请再次输入密码').fill(password)
      await screen.getByRole('checkbox').click()
      await screen.getByRole('button', { name: '注册' }).click()
      await expectToast(page, '注册成功')
      await expect.poll(() => topPath(page)).toBe(LOGIN)

      const output = journeys.server.output()
      // The number may appear only masked, with the first three and last four digits kept:
      // 13712349009 becomes 137****9009.
      expect(output).toContain('137****9009')
      for (const secret of [tel, sent[0]!.code, secrets.tencent, secrets.alibaba])
        expect(output).not.toContain(secret)
    }
    finally {
      await phone.context.close()
    }
  })

  it('verifies the real name only when the identity service says name and number match', async () => {
    const session = await journeys.server.signIn(tel, password)
    const phone = await openSignedInPhone(journeys.browser, 'providers-realName', session)
    const { page } = phone
    try {
      await journeys.open(phone, 'pages/toolPage/realName/realName')
      const screen = topPage(page)
      await screen.getByPlaceholder('请输入您的真实姓名').fill('王小明')
      await screen.getByPlaceholder('请输入您的身份证号码').fill('11010519491231002X')

      // The outer Code stays 200 in both answers, so a mismatch is a verdict inside a successful
      // call. Only BizCode differs: 2 leads to the mismatch toast, 1 to success.
      const bizCode = (code: string) => ({ body: { Code: '200', Message: 'success', RequestId: 'journey-2', ResultObject: { BizCode: code } } })
      fake.answer = request => request.action === 'Id2MetaVerify' ? bizCode('2') : undefined
      await screen.getByRole('button', { name: '提交' }).click()
      await expectToast(page, '姓名与身份证号码不一致，请核对后重试')
      // The refused form keeps its input, which is why the second submit needs no retyping.
      await expect(screen.getByPlaceholder('请输入您的真实姓名').inputValue()).resolves.toBe('王小明')
      await phone.shot('01-realName-refused')
      // As a person would: read the refusal, then tap again (repeats within a second are ignored).
      await page.locator('.van-toast:visible').waitFor({ state: 'detached' })

      fake.answer = request => request.action === 'Id2MetaVerify' ? bizCode('1') : undefined
      await screen.getByRole('button', { name: '提交' }).click()
      await expectToast(page, '认证成功')
      // The first six and last four characters stay visible, and the eight birth date digits
      // between them are masked.
      await screen.getByText('110105********002X').waitFor()
      await expect(screen.getByPlaceholder('请输入您的真实姓名').count()).resolves.toBe(0)
      await phone.shot('02-realName-verified')

      const asked = fake.requests.filter(r => r.action === 'Id2MetaVerify')
      expect(asked.map(r => r.params)).toEqual(Array.from({ length: 2 }, () => expect.objectContaining({ UserName: '王小明', IdentifyNum: '11010519491231002X' })))
      // These are the birth date digits of the number, so the check catches the full number as
      // well as a mask that leaves the middle readable.
      expect(journeys.server.output()).not.toContain('19491231')
    }
    finally {
      await phone.context.close()
    }
  })
})
