import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_TEL, expectToast, openPhone, topPage, topPath, useJourneys } from './harness'

// A phone whose sign-in limit strangers used up: its owner still gets in, with the password and
// a code sent to the phone, on a field the login screen shows when the server asks for it.

const LOGIN = 'pages/userAccount/userLogin/userLogin'
const HOME = 'pages/tabPage/home/home'
// Below the per-address count, so that guesses from this one address spend the phone-wide total.
const phoneWideLimit = 3

const journeys = useJourneys(() => ({ LOGIN_ATTEMPTS_PER_PHONE: String(phoneWideLimit) }))

describe('a locked phone', () => {
  it('signs its owner in with the password and an SMS code', async () => {
    for (let i = 0; i < phoneWideLimit; i++)
      await journeys.server.post('/api/v1/user/userLogin', { userTel: DEMO_TEL, password: `not-it-${i}` })
    const phone = await openPhone(journeys.browser, 'sign-in-lock')
    const { page } = phone
    try {
      await journeys.open(phone, LOGIN)
      const screen = topPage(page)
      await screen.getByPlaceholder('请输入手机号').fill(DEMO_TEL)
      await screen.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      await screen.getByRole('checkbox').click()
      await expect(screen.getByPlaceholder('请输入验证码').count()).resolves.toBe(0)
      await screen.getByRole('button', { name: '登录', exact: true }).click()
      await expectToast(page, '密码错误次数过多，请获取短信验证码后登录')
      await screen.getByRole('button', { name: '获取验证码' }).click()
      await expectToast(page, '验证码已发送')
      await screen.getByPlaceholder('请输入验证码').fill(await journeys.server.smsCode(DEMO_TEL))
      await phone.shot('01-code-field')
      // The countdown began after the first tap, so once it has ticked the tap guard has let go.
      await screen.getByRole('button', { name: '59秒后重新获取' }).waitFor()
      await screen.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => topPath(page)).toBe(HOME)
    }
    finally {
      await phone.context.close()
    }
  })
})
