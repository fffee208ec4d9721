// Signing in, registering and resetting a password as a user does it, against the stand-in server.
import type { Page } from '@playwright/test'
import { DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE } from '../../server/fixtures'
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings'
import { lastSms } from '#tests/server-control'
import { shown as pageOnTop } from '#tests/flow'
import { test, expect } from './fixtures'
import { pages } from './session'

/**
 * This number must have no account when the test starts, since the test registers it.
 */
const NEW_MOBILE = '13700001111'

/** Every page of the stack stays mounted; the last layer is the page on top. */
const shown = (page: Page) => {
  // The finders belong to the page that was on top when shown was called, so tests call it again
  // after moving to another page. Matching is exact because a loose search for 登录 would also
  // accept longer texts that contain it, such as 短信登录.
  const top = pageOnTop(page)
  return {
    placeholder: (text: string) => top.getByPlaceholder(text, { exact: true }),
    button: (name: string) => top.getByRole('button', { name, exact: true }),
    text: (text: string) => top.getByText(text, { exact: true }),
    tickBox: () => top.getByRole('checkbox'),
  }
}

async function openSignIn(page: Page) {
  // The clock is installed before the first load so that the app's own timers run on it. It still
  // ticks by itself; fastForward only adds jumps.
  await page.clock.install()
  await page.goto('/')
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/login/login' })])
  await expect(page.getByText('欢迎登录，Venlora')).toBeVisible()
  // The redirect here took the app-wide throttle window for a second; a tap inside it is dropped.
  await page.clock.fastForward(1000)
}

/** Taps the code prompt and reads the code the stand-in server sent. */
async function requestCode(page: Page, baseURL: string, mobile: string, type: string): Promise<string> {
  await shown(page).text('获取验证码').click()
  // The clock keeps running, so the countdown gets to 59 without a jump. Seeing it first keeps the
  // SMS from being looked up straight after the tap, before the server has had time to send it.
  await expect(shown(page).text('59秒后重新获取')).toBeVisible({ timeout: 3000 })
  const sms = await lastSms(baseURL, mobile)
  // The type ties the code to its purpose: login, regist or forget. When no message was sent, sms
  // is undefined and the test stops here, before the code is read.
  expect(sms?.type).toBe(type)
  return sms!.code
}

async function signInByPassword(page: Page, mobile: string, password: string) {
  const ui = shown(page)
  await ui.placeholder('请输入手机号码').fill(mobile)
  await ui.placeholder('请输入密码').fill(password)
  // The box is tapped only when it is not ticked yet, because a second tap would clear it and the
  // sign-in would stop at the agreement dialog.
  if ((await ui.tickBox().getAttribute('aria-checked')) !== 'true') await ui.tickBox().click()
  // Past the throttle window of the last tap.
  await page.clock.fastForward(600)
  await ui.button('登录').click()
}

async function expectShopList(page: Page) {
  // The stack must hold the list alone, so going back cannot lead to the sign-in page. Tests that
  // start with two sign-in pages cannot use this helper, as one of those stays beneath.
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/shop/index' })])
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
}

test('the sign-in page looks like a clean phone sign-in screen', async ({ page }) => {
  await openSignIn(page)
  await expect(page.getByText('已阅读并同意《服务协议》《隐私政策》')).toBeVisible()
  await expect(page.getByText('还没有Venlora账号？立即注册')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('sign-in.png') })
  await page.getByText('短信登录').click()
  await expect(page.getByText('获取验证码')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('sign-in-sms.png') })
})

test('signing in by password opens the shop list', async ({ page }) => {
  await openSignIn(page)
  await signInByPassword(page, DEMO_OWNER_MOBILE, DEFAULT_DEMO_PASSWORD)
  await expectShopList(page)
  await page.clock.fastForward(500)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.getByText('Venlora便利店')).toBeVisible()
  await expect(page.getByText('Venlora小馆')).toBeVisible()
})

test('the agreement dialog lets a waiting sign-in go on after "同意"', async ({ page }) => {
  await openSignIn(page)
  const ui = shown(page)
  await ui.placeholder('请输入手机号码').fill(DEMO_OWNER_MOBILE)
  await ui.placeholder('请输入密码').fill(DEFAULT_DEMO_PASSWORD)
  // The agreement box is left unticked on purpose, which is what brings up the dialog. Both inputs
  // are already filled, so after 同意 the sign-in goes on with no second tap on 登录.
  await ui.button('登录').click()
  await expect(page.getByText('请阅读并同意《服务协议》《隐私政策》即可登录')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('consent.png'), animations: 'disabled' })
  await page.clock.fastForward(600)
  await ui.button('同意').click()
  await expectShopList(page)
})

test('signing in by SMS code', async ({ page, baseURL }) => {
  await openSignIn(page)
  const ui = shown(page)
  await ui.text('短信登录').click()
  await ui.placeholder('请输入手机号码').fill(DEMO_STAFF_MOBILE)
  await ui.tickBox().click()
  // Ticking the box counts as a tap, so the clock has to move before the code prompt is tapped,
  // and again before 登录.
  await page.clock.fastForward(600)
  const code = await requestCode(page, baseURL!, DEMO_STAFF_MOBILE, 'login')
  await ui.placeholder('请输入短信验证码').fill(code)
  await page.clock.fastForward(600)
  await ui.button('登录').click()
  await expectShopList(page)
})

test('a wrong password shows the server message once and leaves the form as it was', async ({ page }) => {
  await openSignIn(page)
  await signInByPassword(page, DEMO_OWNER_MOBILE, 'wrong1234')
  // Counting exactly one rules out the same message being shown twice, for example once for the
  // failed request and once more by the page.
  await expect(page.getByText('账号或密码错误')).toHaveCount(1)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(shown(page).button('登录')).toBeEnabled()
  await expect(shown(page).placeholder('请输入手机号码')).toHaveValue(DEMO_OWNER_MOBILE)
  expect(await pages(page)).toEqual([expect.objectContaining({ route: 'pages/login/login' })])
})

test('registering a new account, then signing in with it', async ({ page, baseURL }) => {
  await openSignIn(page)
  await page.getByText('立即注册').click()
  // Registration opens on top of the sign-in page, which stays mounted below with inputs of its
  // own. The finders are therefore made only after the stack has reached two.
  await expect.poll(() => pages(page)).toHaveLength(2)
  const ui = shown(page)
  await ui.placeholder('请输入姓名').fill('新店主')
  await ui.placeholder('请输入手机号码').fill(NEW_MOBILE)
  await ui.tickBox().click()
  await page.clock.fastForward(600)
  const code = await requestCode(page, baseURL!, NEW_MOBILE, 'regist')
  await ui.placeholder('请输入短信验证码').fill(code)
  await ui.placeholder('请设置密码').fill('abc12345')
  await ui.placeholder('请确认密码').fill('abc12345')
  await page.screenshot({ path: test.info().outputPath('regist.png') })
  await page.clock.fastForward(600)
  await ui.button('注册').click()
  await expect(page.getByText('注册成功')).toBeVisible()
  // The form stays for a moment after its toast; the jump takes the page past that delay so that
  // the sign-in page can replace it.
  await page.clock.fastForward(1000)
  // The sign-in page replaces the form; the one that opened it stays beneath.
  await expect
    .poll(async () => (await pages(page)).map((p) => p.route))
    .toEqual(['pages/login/login', 'pages/login/login'])
  // signInByPassword looks up the page on top afresh, so it fills the upper of the two sign-in
  // pages. Only that one gives way to the shop list, which is why the lower one is still in the
  // stack afterwards.
  await signInByPassword(page, NEW_MOBILE, 'abc12345')
  await expect
    .poll(async () => (await pages(page)).map((p) => p.route))
    .toEqual(['pages/login/login', 'pages/shop/index'])
})

test('resetting a password, then signing in with the new one', async ({ page, baseURL }) => {
  await openSignIn(page)
  await page.getByText('忘记密码？').click()
  await expect.poll(() => pages(page)).toHaveLength(2)
  const ui = shown(page)
  await ui.placeholder('请输入手机号码').fill(DEMO_STAFF_MOBILE)
  const code = await requestCode(page, baseURL!, DEMO_STAFF_MOBILE, 'forget')
  await ui.placeholder('请输入短信验证码').fill(code)
  await ui.placeholder('请设置密码').fill('New_pass1')
  await ui.placeholder('请确认密码').fill('New_pass1')
  await page.clock.fastForward(600)
  await ui.button('确认修改').click()
  await expect(page.getByText('密码重置成功')).toBeVisible()
  await page.clock.fastForward(1000)
  await expect
    .poll(async () => (await pages(page)).map((p) => p.route))
    .toEqual(['pages/login/login', 'pages/login/login'])
  // The old password is tried first and must fail; a reset that merely added a second valid
  // password would otherwise go unnoticed.
  await signInByPassword(page, DEMO_STAFF_MOBILE, DEFAULT_DEMO_PASSWORD)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await page.clock.fastForward(1000)
  // The error has to be closed with its own button before the form can be used again. The jumps
  // before and after it keep both this tap and the one on 登录 clear of the throttle window.
  await shown(page).button('确认').click()
  await page.clock.fastForward(600)
  // Only the password is typed again: the number and the ticked agreement are still there from the
  // failed attempt.
  await shown(page).placeholder('请输入密码').fill('New_pass1')
  await shown(page).button('登录').click()
  await expect
    .poll(async () => (await pages(page)).map((p) => p.route))
    .toEqual(['pages/login/login', 'pages/shop/index'])
})
