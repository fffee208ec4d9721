// Changing the password and the phone after an SMS re-verification, closing the account of an owner
// of three shops, and a staff member leaving a shop, against the stand-in server.
import type { Page } from '@playwright/test'
import { DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from '../../server/fixtures'
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings'
import { lastSms } from '#tests/server-control'
import { shown as top } from '#tests/flow'
import { test, expect } from './fixtures'
import { openSignedIn, pages, placeSession, type Venlora, openAfresh } from './session'

const NEW_MOBILE = '13700001111'
/**
 * Nine characters with letters and a digit, which fits the 8 to 16 that the form's hint asks for.
 */
const NEW_PASSWORD = 'New_pass1'
const PROFILE = '/#/pages/subPages/userinfo/index'

type Store = Venlora['$store'] & { userInfo: { phone?: string }; logout(): void }

/**
 * Routes run from the bottom of the page stack to the top, so the last entry is the page on show
 * and a full comparison also proves what lies beneath it.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const currentShop = (page: Page) =>
  page.evaluate(() => (window as unknown as { venlora: { $store: { shopDetail: unknown } } }).venlora.$store.shopDetail)

/** Past the app-wide throttle window (and the dialog's) of the last tap. */
const pass = (page: Page) => page.clock.fastForward(1000)

/**
 * The fake clock has to be installed before the page opens, so that the app's timers and time
 * checks follow the later fast-forwards. The masked number shows that the profile has loaded
 * before a test taps anything.
 */
async function onProfile(page: Page, baseURL: string) {
  await page.clock.install()
  await openSignedIn(page, baseURL, PROFILE)
  await expect(top(page).getByText('138****0000')).toBeVisible()
  await pass(page)
}

/** On the check page: asks for a code, reads what the phone got and types it into the cells. */
async function passCheck(page: Page, baseURL: string, mobile: string, type: string, shot?: string) {
  // Waits for the top of the stack alone, since the pages beneath differ between the callers.
  await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('pages/login/check-mobile')
  const ui = top(page)
  await expect(ui.getByText('获取验证码验证下方手机号')).toBeVisible()
  await pass(page)
  await ui.getByText('获取验证码', { exact: true }).click()
  await expect(ui.getByText('验证码已发送至下方手机号')).toBeVisible()
  if (shot) await page.screenshot({ path: test.info().outputPath(shot) })
  const sms = await lastSms(baseURL, mobile)
  expect(sms?.type).toBe(type)
  await pass(page)
  // The sixth digit sends the check by itself.
  await ui.locator('[data-test="code-cells-input"]').fill(sms!.code)
}

/**
 * The clock moves on only once the dialog is visible, so the dialog's own throttle window has
 * passed as well when the button is tapped.
 */
async function confirmDialog(page: Page, text: string) {
  await expect(top(page).getByText(text, { exact: true })).toBeVisible()
  await pass(page)
  await top(page).getByRole('button', { name: '确认', exact: true }).click()
}

test('changing the password after the SMS step, then signing in with the new one', async ({ page, baseURL }) => {
  await onProfile(page, baseURL!)
  await top(page).getByText('修改密码').click()
  await passCheck(page, baseURL!, DEMO_OWNER_MOBILE, 'update-password', 'check-mobile.png')
  // Two entries, not three: the password page takes the place of the check page, so finishing it
  // leads straight back to the profile.
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/userinfo/index', 'pages/login/update-password'])

  const ui = top(page)
  await ui.getByPlaceholder('请设置新密码').fill(NEW_PASSWORD)
  await ui.getByPlaceholder('请确认密码').fill(NEW_PASSWORD)
  await expect(ui.getByText('8-16位包含数字和英文')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('update-password.png') })
  await pass(page)
  await ui.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '密码修改成功')
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/userinfo/index'])

  // Ends the session through the app's store, so that the sign-in below depends on the new
  // password and not on a session still held.
  await page.evaluate(() => (window as unknown as { venlora: { $store: Store } }).venlora.$store.logout())
  await page.goto('/')
  await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
  await pass(page)
  const login = top(page)
  await login.getByPlaceholder('请输入手机号码').fill(DEMO_OWNER_MOBILE)
  await login.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  await login.getByRole('checkbox').click()
  await pass(page)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/index'])
})

test('changing the phone: the code goes to the new number, which later checks then use', async ({ page, baseURL }) => {
  await onProfile(page, baseURL!)
  await top(page).getByText('手机号').click()
  await passCheck(page, baseURL!, DEMO_OWNER_MOBILE, 'update-mobile')
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/userinfo/index', 'pages/login/update-mobile'])

  const ui = top(page)
  await ui.getByPlaceholder('请输入新手机号码').fill(NEW_MOBILE)
  await pass(page)
  await ui.getByText('获取验证码', { exact: true }).click()
  // This text stands for a single second of the countdown, so it is looked for before the clock is
  // moved on again.
  await expect(ui.getByText('59秒后重新获取')).toBeVisible()
  // Asking by the new number proves where the code went; the check before it used the owner's old
  // number.
  const sms = await lastSms(baseURL!, NEW_MOBILE)
  expect(sms?.type).toBe('update-mobile')
  await ui.getByPlaceholder('请输入验证码').fill(sms!.code)
  await page.screenshot({ path: test.info().outputPath('update-mobile.png') })
  await pass(page)
  await ui.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '手机号修改成功')
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/userinfo/index'])
  await expect(top(page).getByText('137****1111')).toBeVisible()

  await pass(page)
  await top(page).getByText('修改密码').click()
  await expect(top(page).getByText('137****1111')).toBeVisible()
  // The password was left alone here, so the new number has to sign in with the default one.
  await expect.poll(async () => (await signInWith(baseURL!, NEW_MOBILE)).code).toBe(0)
})

/**
 * Signs in over HTTP from the test process, leaving the page and its session untouched. The
 * callers read the reply's code: 0 for an accepted sign-in, 1 once the account is closed.
 */
async function signInWith(baseURL: string, phone: string): Promise<{ code: number }> {
  const res = await fetch(new URL('/mach/shop_login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: DEFAULT_DEMO_PASSWORD }),
  })
  return (await res.json()) as { code: number }
}

test('an owner of three shops closes them all through the shop list, then the account', async ({ page, baseURL }) => {
  await onProfile(page, baseURL!)
  await top(page).locator('[data-test="log-off"]').click()
  await confirmDialog(page, '注销账号之前需将账号关联的店铺注销')
  // The notice leads to the shop list on top of the profile, from which each shop is then closed.
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/userinfo/index', 'pages/shop/index'])

  // The second value is a flag, not a count: 1 means that shops remain and the app returns to the
  // list, 0 marks the last shop, after which it goes on to closing the account. With two shops
  // still open after the first pass, the value is 1 all the same.
  for (const [name, left] of [
    ['Venlora便利店', 1],
    ['Venlora小馆', 1],
    ['Venlora美容馆', 0],
  ] as const) {
    await pass(page)
    await top(page).locator('[data-test="shop-row"]').filter({ hasText: name }).click()
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('pages/subPages/shop-set/shop-log-off')
    await expect(top(page).getByText(`将【${name}】注销`)).toBeVisible()
    await expect(top(page).locator('[data-test="log-off-items"] li')).toHaveCount(4)
    // The loading notice has to be gone before the button is tapped.
    await expect(page.getByText('正在加载店铺...')).toBeHidden()
    await pass(page)
    if (name === 'Venlora便利店') await page.screenshot({ path: test.info().outputPath('shop-log-off.png') })
    await top(page).getByRole('button', { name: '注销店铺' }).click()
    await passCheck(page, baseURL!, DEMO_OWNER_MOBILE, 'shop-log-off')
    if (left) await expect.poll(() => routes(page)).toEqual(['pages/shop/index'])
    await page.clock.fastForward(500)
    await expect(page.getByText('店铺已注销')).toBeVisible()
    // The closed shop must no longer be the current one; this is read before the next row is
    // chosen, which could set a new one.
    expect(await currentShop(page)).toEqual({})
  }

  await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('pages/subPages/userinfo/log-off')
  await expect(top(page).getByText('注销账号后，您的所有信息资料将无法找回，请问确定注销吗？')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('account-log-off.png') })
  await pass(page)
  await top(page).getByRole('button', { name: '注销账号' }).click()
  await passCheck(page, baseURL!, DEMO_OWNER_MOBILE, 'log-off')
  // The message is checked before the clock jumps, and the login page is awaited after the 800 ms.
  await expect(page.getByText('账号已注销')).toBeVisible()
  await page.clock.fastForward(800)
  await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
  // The phone and the default password were never changed in this test, so the refusal comes from
  // the closed account.
  expect((await signInWith(baseURL!, DEMO_OWNER_MOBILE)).code).toBe(1)
})

test('a staff member leaves the shop with exit_team', async ({ page, baseURL }) => {
  await page.clock.install()
  // With is_boss 0 the same page offers leaving the shop instead of closing it, so the session is
  // placed before the page is opened.
  await placeSession(page, baseURL!, {
    mobile: DEMO_STAFF_MOBILE,
    shop: { shop_id: RETAIL_SHOP_ID, is_boss: 0, name: 'Venlora便利店' },
  })
  await openAfresh(page, '/#/pages/subPages/shop-set/shop-log-off')
  await expect(top(page).getByText('退出【Venlora便利店】店铺')).toBeVisible()
  // Owners see four items here, staff none. The heading is awaited first, because a count of zero
  // would also hold on a page not yet drawn.
  await expect(top(page).locator('[data-test="log-off-items"]')).toHaveCount(0)
  await pass(page)
  await top(page).getByRole('button', { name: '退出店铺' }).click()
  // Leaving has an SMS type of its own, distinct from the "shop-log-off" that the owner's closing
  // sends.
  await passCheck(page, baseURL!, DEMO_STAFF_MOBILE, 'shop-exit')
  await expect.poll(() => routes(page)).toEqual(['pages/shop/index'])
  await page.clock.fastForward(500)
  await expect(page.getByText('已退出店铺')).toBeVisible()
  // The list is now empty for this staff member, which shows that the shop was really left and not
  // just announced as left.
  await expect(top(page).getByText('您当前还没店铺')).toBeVisible()
})
