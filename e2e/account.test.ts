/*
 * Drives the app through its account screens in a browser and checks the screen on top, the toasts
 * and the app's entries in localStorage. The tests share the browser and server of `journeys`, so
 * accounts they change on the server stay changed, while each test opens a phone under its own
 * journey name and closes its context in `finally`. The helpers act on whatever page is on top, so
 * a test must have reached the right screen before calling one. Since navigation and storage
 * settle after a tap, a test first waits for a toast, a path or a dialog and then reads the values
 * that depend on it.
 */
import type { Page } from 'playwright-core'
import type { Phone } from './harness'
import { describe, expect, it } from 'vitest'
import { CANCELLATION_TAP_GUARD_MS } from '../app/screens/account/setting/setting'
import { DEMO_PASSWORD, DEMO_TEL, expectToast, openPhone, passTapGuard, STORE_PREFIX, topPage, topPath, useJourneys } from './harness'
import { transitionsEnded } from './settling'

// Account journeys: registering with an SMS code, signing in by phone and through the QQ stub,
// real-name verification, a revoked session, signing out, resetting the password and cancelling
// the account, each against the real server.

const LOGIN = 'pages/userAccount/userLogin/userLogin'
const HOME = 'pages/tabPage/home/home'

const journeys = useJourneys()
const { open } = journeys

/**
 * Reads one of the app's entries by its name without the prefix. The function given to `evaluate`
 * runs in the page and can't see this module's variables, so the full key is passed in as an
 * argument. An absent entry gives null.
 */
function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(name => localStorage.getItem(name), `${STORE_PREFIX}${key}`)
}

/**
 * Lists the app's entries with the prefix cut off. Keys without the prefix are left out, so an
 * empty result speaks for the app's own entries and not for the whole of localStorage.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(prefix => Object.keys(localStorage).filter(key => key.startsWith(prefix)).map(key => key.slice(prefix.length)), STORE_PREFIX)
}

/**
 * Tells a replaced page stack from a page pushed on top of the old one: the path alone would match
 * in both cases, but a pushed page leaves the earlier `section.page` in the document and the count
 * above 1.
 */
async function expectOnlyPage(page: Page, path: string) {
  await expect.poll(() => topPath(page)).toBe(path)
  await expect.poll(() => page.locator('section.page').count()).toBe(1)
}

/** A screenshot once earlier toasts have gone and transitions (dialogs, pop-ups) have come to rest. */
async function shot(phone: Phone, name: string) {
  // Toasts go away by themselves, so this wait gets up to five seconds.
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await transitionsEnded(phone.page)
  await phone.shot(name)
}

/**
 * The click toggles the box, so a second call on the same screen would withdraw the agreement
 * again.
 */
async function tickAgreement(page: Page) {
  await topPage(page).getByRole('checkbox').click()
}

/**
 * Needs the login screen on top with the agreement still unticked. `fill` replaces what a field
 * holds, so a number already filled in does no harm. It returns once the home page is on top,
 * which makes it unfit for a sign-in that should be refused.
 */
async function signIn(page: Page, tel: string, password: string) {
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入手机号').fill(tel)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(page)
  // Without `exact` the name would match as a substring and also find the "QQ登录" button.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe(HOME)
}

/** Fills the phone, code and password rows of the registration or reset screen. */
async function provePhone(page: Page, tel: string, password: string) {
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入手机号').fill(tel)
  // The button is disabled while the number is empty, so the number has to be filled in first.
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
  await expect(screen.getByRole('button', { name: /秒后重新获取/ }).textContent()).resolves.toMatch(/\d+秒后重新获取/)
  // The code is asked for after the toast has confirmed the sending; before that the server may
  // not have one for this number.
  const code = await journeys.server.smsCode(tel)
  await screen.getByPlaceholder('请输入验证码').fill(code)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByPlaceholder('请再次输入密码').fill(password)
}

describe('account journeys', () => {
  it('registers with an SMS code, signs in, verifies the real name and signs out', async () => {
    const phone = await openPhone(journeys.browser, 'account-register')
    const { page } = phone
    const tel = '13712340001'
    try {
      await open(phone, LOGIN)
      await shot(phone, '01-userLogin')

      await topPage(page).getByText('手机号注册').click()
      await expect.poll(() => topPath(page)).toBe('pages/userAccount/register/register')
      await expect(topPage(page).getByRole('button', { name: '获取验证码' }).isDisabled()).resolves.toBe(true)
      await shot(phone, '02-register-empty')
      // Typed key by key so that the field's filter meets each character: "137a-1" loses the
      // letter and the hyphen and leaves "1371". The later `fill` replaces this remainder with the
      // full number.
      await topPage(page).getByPlaceholder('请输入手机号').pressSequentially('137a-1')
      await expect(topPage(page).getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('1371')
      await provePhone(page, tel, 'kelvaro123')
      await tickAgreement(page)
      await shot(phone, '03-register-filled')
      await topPage(page).getByRole('button', { name: '注册' }).click()
      await expectToast(page, '注册成功')

      await expectOnlyPage(page, LOGIN)
      // The login screen takes over the registered number, but the password and the agreement have
      // to be given again.
      await expect(topPage(page).getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(tel)
      await topPage(page).getByPlaceholder('请输入密码').fill('kelvaro123')
      await tickAgreement(page)
      await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
      await expectOnlyPage(page, HOME)
      await expect(storedValue(page, 'token')).resolves.toMatch(/\S{16,}/)
      await expect(storedValue(page, 'isLogin')).resolves.toBe('true')

      await open(phone, 'pages/toolPage/realName/realName')
      const realName = topPage(page)
      await realName.getByText('*请认真核实身份信息(每日3次)').waitFor()
      await realName.getByPlaceholder('请输入您的真实姓名').fill('王小明')
      await realName.getByPlaceholder('请输入您的身份证号码').fill('11010519491231002X')
      await shot(phone, '04-realName-form')
      await realName.getByRole('button', { name: '提交' }).click()
      await expectToast(page, '认证成功')
      await realName.getByText('王小明').waitFor()
      // `count` doesn't wait, so this check relies on the name having appeared just before.
      await expect(realName.getByPlaceholder('请输入您的真实姓名').count()).resolves.toBe(0)
      // The number is masked to its first six and last four characters: of 11010519491231002X, the
      // eight in the middle, 19491231, become asterisks.
      await expect(realName.getByText('110105********002X').count()).resolves.toBe(1)
      await shot(phone, '05-realName-verified')

      await open(phone, 'pages/toolPage/setting/setting')
      await shot(phone, '06-setting')
      await topPage(page).getByRole('button', { name: '退出登录' }).click()
      // A locator is looked up anew at each use, so this one serves both openings of the dialog.
      const dialog = page.locator('.van-dialog').filter({ hasText: '是否退出登录' })
      await dialog.waitFor()
      await shot(phone, '07-signOut-dialog')
      // The back gesture closes the dialog as its cancel button would; the page and its address stay.
      await page.goBack()
      await dialog.waitFor({ state: 'hidden' })
      expect(page.url()).toContain('#/pages/toolPage/setting/setting')
      await topPage(page).getByRole('button', { name: '退出登录' }).click()
      await dialog.waitFor()
      await dialog.locator('.van-dialog__confirm').click()
      await expectOnlyPage(page, LOGIN)
      // Signing out has to remove these entries; others may stay, unlike after a cancellation,
      // where no entry of the app may be left.
      const sessionKeys = ['token', 'userId', 'isLogin', 'phoneType', 'inviteCode']
      await expect(storedKeys(page).then(keys => keys.filter(key => sessionKeys.includes(key)))).resolves.toEqual([])
    }
    finally {
      await phone.context.close()
    }
  })

  it.each([
    ['a page that needs the session', 'account-expiry', 'pages/toolPage/realName/realName'],
    ['a public page', 'account-expiry-public', 'pages/publicPage/postDetails/postDetails?data=1'],
  ] as const)('ends a revoked session on the login screen as the only page, from %s', async (_what, journey, next) => {
    const phone = await openPhone(journeys.browser, journey)
    const { page } = phone
    try {
      await open(phone, LOGIN)
      await signIn(page, DEMO_TEL, DEMO_PASSWORD)
      const userId = await storedValue(page, 'userId')
      // Also stops a missing id here, since `String(null)` would hand the command below the text
      // "null".
      expect(userId).toMatch(/^\d+$/)
      await open(phone, 'pages/toolPage/setting/setting')
      // Ends the session on the server while the phone still holds its token, so the app learns of
      // it from the page opened next.
      journeys.server.admin('sessions', 'revoke', String(userId))

      await open(phone, next)
      const dialog = page.locator('.van-dialog')
      await dialog.waitFor()
      await shot(phone, '01-expiry-dialog')
      await dialog.locator('.van-dialog__confirm').click()
      await expectOnlyPage(page, LOGIN)
      await expect(storedValue(page, 'token')).resolves.toBeNull()
      await shot(phone, '02-login-after-expiry')
    }
    finally {
      await phone.context.close()
    }
  })

  it('signs in through QQ, refusing until the agreement is ticked', async () => {
    const phone = await openPhone(journeys.browser, 'account-qq')
    const { page } = phone
    try {
      await open(phone, LOGIN)
      const qq = topPage(page).getByRole('button', { name: 'QQ登录' })
      await qq.click()
      await expectToast(page, '请先阅读并同意协议')
      // Read once, without polling: the toast has already shown that the tap was refused, and the
      // path must still be the login screen.
      expect(await topPath(page)).toBe(LOGIN)
      await tickAgreement(page)
      await qq.click()
      await expectOnlyPage(page, HOME)
      await expect(storedValue(page, 'isLogin')).resolves.toBe('true')
    }
    finally {
      await phone.context.close()
    }
  })

  it('resets the password and signs in with the new one', async () => {
    const phone = await openPhone(journeys.browser, 'account-reset')
    const { page } = phone
    // This account gets a new password here, so another test on the same server can't count on its
    // earlier one.
    const tel = '13800000002'
    try {
      await open(phone, LOGIN)
      await topPage(page).getByText('忘记密码').click()
      await expect.poll(() => topPath(page)).toBe('pages/userAccount/forgetPassword/forgetPassword')
      await provePhone(page, tel, 'brandnew99')
      await shot(phone, '01-forgetPassword')
      await topPage(page).getByRole('button', { name: '确认修改' }).click()
      await expectToast(page, '修改成功')
      await expectOnlyPage(page, LOGIN)
      await expect(topPage(page).getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(tel)
      // Reaching the home page, which `signIn` waits for, is the proof that the new password took
      // effect.
      await signIn(page, tel, 'brandnew99')
    }
    finally {
      await phone.context.close()
    }
  })

  it('cancels the account from the settings screen', async () => {
    // `clock` is requested for the sake of `passTapGuard` below.
    const phone = await openPhone(journeys.browser, 'account-cancel', { clock: true })
    const { page } = phone
    try {
      await open(phone, LOGIN)
      // The account is gone after this test, so it must not be shared with another one.
      await signIn(page, '13800000003', DEMO_PASSWORD)
      await open(phone, 'pages/toolPage/setting/setting')
      await topPage(page).getByText('注销账号').click()
      const dialog = page.locator('.cancel')
      await dialog.getByPlaceholder('请输入“确认注销”').fill('确认注销')
      await dialog.getByRole('button', { name: '确定' }).click()
      await expectToast(page, '请先阅读并同意《账户注销协议》')
      await dialog.getByRole('checkbox').click()
      await shot(phone, '01-cancellation-dialog')
      // "确定" ignores a second tap within 2000 ms of the refused one.
      await passTapGuard(page, CANCELLATION_TAP_GUARD_MS)
      await dialog.getByRole('button', { name: '确定' }).click()
      await expectToast(page, '账户已注销')
      await expectOnlyPage(page, LOGIN)
      await expect(storedKeys(page)).resolves.toEqual([])

      // The steps are written out because `signIn` would wait for the home page, and this attempt
      // has to fail.
      await topPage(page).getByPlaceholder('请输入手机号').fill('13800000003')
      await topPage(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      await tickAgreement(page)
      await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
      await expectToast(page, '手机号或密码错误')
    }
    finally {
      await phone.context.close()
    }
  })
})
