// The owner sets the delivery ways of the online shop against the stand-in server: the courier way's own
// account, a recharge of its balance paid on the phone and settled by the provider's notice, the balance
// records, and the runner way's fee by weight. A staff member whose role lacks the pages is refused.
import type { Page } from '@playwright/test'
import { DEMO_STAFF_MOBILE } from '../../server/fixtures'
import { shown as top } from '#tests/flow'
import { settleRecharge } from '#tests/server-control'
import { test, expect } from './fixtures'
import { openAfresh, openSignedIn, pages, placeSession } from './session'

type FakePayment = { hold(): void; release(outcome?: string): void; orders: string[] }
type Kit = { $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown } }

const WAY_PAGE = 'pages/subPages/delivery-config/detail'
const lastRoute = async (page: Page) => (await pages(page)).at(-1)?.route

/** Past the app-wide throttle window of the last tap. */
const pass = (page: Page) => page.clock.fastForward(1000)

async function picture(page: Page, name: string) {
  await page.clock.fastForward(2000)
  await page.screenshot({ path: test.info().outputPath(name), animations: 'disabled' })
}

async function tapText(page: Page, text: string) {
  await pass(page)
  await top(page).getByText(text, { exact: true }).click()
}

const balance = (page: Page) => top(page).locator('[data-test="balance-value"]')
const save = async (page: Page) => {
  await pass(page)
  await top(page).locator('[data-test="way-submit"]').click()
}

async function openWay(page: Page, name: string) {
  await tapText(page, name)
  await expect.poll(() => lastRoute(page)).toBe(WAY_PAGE)
  await expect(top(page).locator('[data-test="way-submit"]')).toBeVisible()
}

test('the owner sets the courier way and the runner way, and recharges the courier balance', async ({
  page,
  baseURL,
}) => {
  await page.clock.install()
  await openSignedIn(page, baseURL!, '/#/pages/shop/shop-online-edit')
  await tapText(page, '外送配置')
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/delivery-config/index')
  await expect(top(page).locator('[data-test="way-row"]')).toHaveCount(4)
  await picture(page, 'way-list.png')

  // The courier way, settled separately through the shop's own account.
  await openWay(page, 'UU跑腿')
  await expect(balance(page)).toBeVisible()
  await picture(page, 'way-2-balance.png')
  await pass(page)
  await top(page).locator('[data-test="uu-separate"]').click()
  await expect(balance(page)).toHaveCount(0)
  await top(page).getByPlaceholder('发单帐号（手机号）').fill('13812345678')
  await top(page).getByPlaceholder('发单帐号密码').fill('courier-pw-1')
  await picture(page, 'way-2-separate.png')
  await save(page)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(top(page).getByPlaceholder('发单帐号密码')).toHaveValue('')
  await page.reload()
  await expect(top(page).getByPlaceholder('发单帐号（手机号）')).toHaveValue('13812345678')
  await expect(top(page).getByPlaceholder('发单帐号密码')).toHaveValue('')
  // The password the server holds counts as given.
  const saved = page.waitForResponse((res) => res.url().endsWith('/mach/delivery_way_open'))
  await save(page)
  expect(((await (await saved).json()) as { code: number }).code).toBe(0)
  await expect(top(page).getByText('请输入密码')).toHaveCount(0)

  // Back to the balance, recharged by a payment the flow holds until the provider has told the server.
  await pass(page)
  await top(page).locator('[data-test="uu-separate"]').click()
  await expect(balance(page)).toBeVisible()
  const before = Number(await balance(page).textContent())
  await page.evaluate(async () => {
    const fake = (await (window as unknown as { venlora: Kit }).venlora.$platform.useFake('payment')) as FakePayment
    fake.hold()
  })
  await pass(page)
  await top(page).locator('[data-test="balance-recharge"]').click()
  const popup = page.locator('[data-test="recharge-popup"]')
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入金额').fill('50.255')
  await page.clock.fastForward(20)
  await expect(popup.getByPlaceholder('请输入金额')).toHaveValue('50.25')
  await picture(page, 'recharge-popup.png')
  await pass(page)
  await popup.locator('[data-test="recharge-submit"]').click()
  const current = () =>
    page.evaluate(() => (window as unknown as { venlora: Kit }).venlora.$platform.current('payment') as FakePayment)
  await expect.poll(async () => (await current()).orders.length).toBe(1)
  const [orderStr] = (await current()).orders
  // Nothing is credited before the provider's notice; the app itself never reports the payment.
  expect(await balance(page).textContent()).toBe(before.toFixed(2))
  expect(await settleRecharge(baseURL!, orderStr)).toEqual({ credited: true, balance: (before + 50.25).toFixed(2) })
  await page.evaluate(() =>
    ((window as unknown as { venlora: Kit }).venlora.$platform.current('payment') as FakePayment).release('success'),
  )
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(balance(page)).toHaveText((before + 50.25).toFixed(2))

  await tapText(page, '详情')
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/delivery-config/list')
  await expect(top(page).locator('[data-test="balance-row"]').first()).toContainText('充值添加')
  await expect(top(page).locator('[data-test="balance-row"]').first()).toContainText('收入：50.25')
  await picture(page, 'balance-list.png')

  // The runner way by weight: an incomplete weight rule is refused, a complete one saved and reloaded so.
  await pass(page)
  await page.goBack()
  await pass(page)
  await page.goBack()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/delivery-config/index')
  await openWay(page, '跑腿配送')
  await tapText(page, '按重量')
  const continuePrice = top(page).locator('[data-test="weight-continue_price"] input')
  await continuePrice.fill('')
  await save(page)
  await expect(page.getByText('请选择完善信息')).toBeVisible()
  await continuePrice.fill('3')
  await save(page)
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.reload()
  await expect(top(page).locator('[data-test="fee-type"] .van-radio[aria-checked="true"]')).toHaveText('按重量')
  await expect(top(page).locator('[data-test="weight-continue_price"] input')).toHaveValue('3')
  await picture(page, 'way-4-weight.png')
})

test('a staff member whose role lacks the delivery pages is refused them', async ({ page, baseURL }) => {
  await placeSession(page, baseURL!, { mobile: DEMO_STAFF_MOBILE })
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  await expect.poll(() => lastRoute(page)).toBe('pages/index/index')
  await page.goto('/#/pages/subPages/delivery-config/detail?deliveryId=2')
  await expect(page.getByText('您没有权限执行此操作')).toBeVisible()
  expect(await lastRoute(page)).toBe('pages/index/index')
})
