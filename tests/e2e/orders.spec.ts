// The order pages against the stand-in server: the owner opens all orders from the home tab, narrows
// them by a cashier and by self-pickup, finds an order by the last six digits of its number, and moves
// online orders on from their detail (collected, sent, shipped); a refused order goes back to the
// list; reprints reach the print entry alike; the number is copied.
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { scriptFault } from '#tests/server-control'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession, type SignInData } from './session'
import type { WithPlatform } from './devices'

/**
 * The `is_online` of a row and the `is_online` of a filter use different scales: the tests below
 * filter by 2 and then pick rows that carry 3 (a delivery) or 4 (an express order). Take a value
 * from the right side when adding a case.
 */
type Row = { order_id: number; order_no: string; order_type: number; is_online: number; status: number }
type Body = Record<string, unknown>

/**
 * Posts from the test process with the session's token, not from the page, so these calls never
 * turn up in the bodies that `watchOrderLists` collects.
 */
async function action<T>(baseURL: string, token: string, name: string, body: Body): Promise<T> {
  const res = await fetch(new URL(`/mach/${name}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; data: T }
  // A refusal is told by the `code` in the body. Checking it here fails the test at the call
  // itself instead of later on a missing field of `data`.
  expect(reply.code).toBe(0)
  return reply.data
}

/** The newest order of the retail shop that the filter lets through and that `pass` picks. */
async function findOrder(baseURL: string, token: string, filter: Body, pass: (row: Row) => boolean): Promise<Row> {
  // `filter` is spread last, so it can add fields or override the shop and the paging. The payload
  // has its own `data` array inside, and only the first 100 rows are searched, in the order the
  // server gives them.
  const { data } = await action<{ data: Row[] }>(baseURL, token, 'order_list', {
    shop_id: RETAIL_SHOP_ID,
    page: 1,
    pageSize: 100,
    ...filter,
  })
  const row = data.find(pass)
  // An order that is absent from the demo data fails here, which is what allows the non-null
  // assertion on the return.
  expect(row).toBeDefined()
  return row!
}

/** Every `order_list` body the app sends from now on. */
function watchOrderLists(page: Page): Body[] {
  // The caller gets this same array and the listener keeps pushing to it, so it must be read again
  // after each action. Requests sent before the call are not in it.
  const bodies: Body[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/mach/order_list')) bodies.push(JSON.parse(req.postData() ?? '{}'))
  })
  return bodies
}

/** Today and the 30 days before it in the shops' time zone, as the page writes them. */
function defaultRange(): [string, string] {
  // The `sv-SE` locale writes a date as YYYY-MM-DD, the form that the request body carries. The
  // fixed time zone keeps the test machine's own zone out of it: 17:00 UTC on 15 January is
  // already 2025-01-16 in Shanghai.
  const day = (ms: number) => new Date(ms).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  return [day(Date.now() - 30 * 86_400_000), day(Date.now())]
}
/**
 * Turns '2025-01-16' into '01月16日': the year is dropped and the leading zeros stay.
 */
const label = (day: string) => `${day.slice(5, 7)}月${day.slice(8, 10)}日`

/**
 * Signs in with the retail shop already chosen and its user marked as the boss, so a test can open
 * an order page by its address without passing the shop list. The returned session holds the token
 * that `action` needs.
 */
async function signedIn(page: Page, baseURL: string): Promise<SignInData> {
  return placeSession(page, baseURL, { shop: { shop_id: RETAIL_SHOP_ID, is_boss: 1, type: 1, name: 'Venlora便利店' } })
}

const detailUrl = (row: Row) => `/#/pages/subPages/order/detail?orderId=${row.order_id}&orderSn=${row.order_no}`
const detail = (page: Page) => shown(page).locator('[data-test="order-data"]')
const confirmDialog = (page: Page) => shown(page).locator('[data-test="modal-confirm"]')

test('all orders from the home tab, narrowed by a cashier and by 自提, and one found by its last six digits', async ({
  page,
  baseURL,
}) => {
  const session = await signedIn(page, baseURL!)
  const lists = watchOrderLists(page)
  await openAfresh(page, '/#/pages/index/index')
  await shown(page).locator('[data-test="home-all-orders"]').click()
  // The last entry of the page stack is the page on top. It is polled because the tap returns
  // before the navigation is done.
  await expect.poll(async () => (await pages(page)).map((p) => p.route).at(-1)).toBe('pages/subPages/order/index')

  // The last 31 days, by day.
  const [first, today] = defaultRange()
  await expect(shown(page).getByText(`${label(first)} - ${label(today)}`)).toBeVisible()
  await expect(shown(page).locator('[data-test="order-day"]').first()).toBeVisible()
  // Each reload asks for page 1; a short page may bring page 2 at once.
  const firstPage = () => lists.filter((body) => body.page === 1).at(-1)
  // The comparison is exact, so it also proves that no cashier, order kind or keyword is sent
  // while no filter is set.
  expect(firstPage()).toEqual({
    shop_id: RETAIL_SHOP_ID,
    page: 1,
    pageSize: 10,
    start_time: first,
    end_time: today,
    is_day_group: 1,
  })

  // A cashier.
  await shown(page).getByText('全部员工').first().click()
  const popup = shown(page).locator('[data-test="filter-popup"]').filter({ hasText: '选择收银员' })
  const cashier = popup.locator('[data-test="filter-popup-row"]').nth(1)
  // The name is read before the tap, while the popup is still open. The filter label must show the
  // same name afterwards.
  const name = (await cashier.textContent())!.trim()
  await cashier.click()
  await expect(popup).toBeHidden()
  await expect(shown(page).locator('[data-test="filter-label"]').first()).toHaveText(name)
  // `firstPage` is passed as a function, so each poll looks at the newest request. The next line
  // relies on this wait: without it, it could be looking at the request from before the cashier
  // was picked.
  await expect.poll(firstPage).toMatchObject({ staff_id: expect.any(Number), start_time: first })
  expect(firstPage()).not.toHaveProperty('is_online')

  // 自提 in the 筛选 panel, the cashier kept.
  await shown(page).getByText('筛选', { exact: true }).click()
  const panel = shown(page).locator('[data-test="more-filter-panel"]')
  await expect(panel).toBeInViewport()
  // The panel slides down under the navigation bar.
  await expect.poll(async () => (await panel.boundingBox())?.y).toBe(44)
  // The tap is confined to the 点单方式 group, so the same words elsewhere on the page, such as on an
  // order, cannot take it.
  await panel.locator('.select-filter').filter({ hasText: '点单方式' }).getByText('自提', { exact: true }).click()
  await page.screenshot({ path: test.info().outputPath('order-filter-panel.png') })
  await panel.getByText('确定', { exact: true }).click()
  await expect.poll(firstPage).toMatchObject({ is_online: 3, staff_id: expect.any(Number) })
  // Puts the page's own filter to the server again, ungrouped and with up to 100 rows, to learn
  // whether this cashier has any self-pickup orders. The answer decides whether a day group or the
  // empty notice is expected, so the test holds for either.
  const narrowed = await action<{ data: unknown[] }>(baseURL!, session.token, 'order_list', {
    ...firstPage(),
    pageSize: 100,
    is_day_group: 0,
  })
  const days = shown(page).locator('[data-test="order-day"]')
  if (narrowed.data.length) await expect(days.first()).toBeVisible()
  else await expect(shown(page).getByText('暂无相关数据')).toBeVisible()

  // The search page: the last six digits of a self-pickup order waiting in the shop.
  const waiting = await findOrder(
    baseURL!,
    session.token,
    { is_online: 3 },
    (r) => r.order_type === 1 && r.status === 10,
  )
  // The digits stay a string, so leading zeros survive: a number ending in 004217 is searched as
  // '004217'.
  const digits = waiting.order_no.slice(-6)
  await shown(page).locator('[data-test="order-search"]').click()
  const box = shown(page).locator('[data-test="order-search-box"] input')
  await expect(box).toHaveAttribute('placeholder', '搜索订单号后6位')
  await box.pressSequentially(digits, { delay: 60 })
  // Exact again: a search carries the keyword alone, without the dates, the cashier and the 自提
  // filter that were set on the list. Polling passes over requests sent for a half-typed keyword.
  await expect.poll(firstPage).toEqual({ shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 10, keyword: digits })
  // Six digits may fit several orders, so the row is picked by the full number.
  const row = shown(page).locator('[data-test="order-row"]').filter({ hasText: waiting.order_no })
  await row.click()
  await expect(detail(page)).toContainText(waiting.order_no)

  // Collected: 核销 asks first, then the order is 已收货 and 核销 is gone.
  await shown(page).locator('[data-test="order-verify"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('order-detail-actions.png') })
  await shown(page).locator('[data-test="order-verify"]').click()
  await expect(shown(page).getByText('确认核销吗?')).toBeVisible()
  await confirmDialog(page).click()
  await expect(shown(page).locator('[data-test="order-status"]')).toContainText('已收货')
  await expect(shown(page).locator('[data-test="order-verify"]')).toHaveCount(0)
  await expect(page.locator('[data-test="frame-modal"]:visible')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('order-detail.png'), fullPage: true })
})

test('a delivery sent, and an express order shipped with a scanned number and a picked company', async ({
  page,
  baseURL,
}) => {
  const session = await signedIn(page, baseURL!)
  const delivery = await findOrder(
    baseURL!,
    session.token,
    { is_online: 2 },
    (r) => r.is_online === 3 && r.status === 11,
  )
  // Opens the detail by its address; the list takes no part in this test.
  await openAfresh(page, detailUrl(delivery))
  await shown(page).locator('[data-test="order-deliver"]').click()
  await expect(shown(page).getByText('确认送货吗?')).toBeVisible()
  await confirmDialog(page).click()
  await expect(shown(page).locator('[data-test="order-status"]')).toContainText('配送中')
  await expect(shown(page).locator('[data-test="order-deliver"]')).toHaveCount(0)

  const express = await findOrder(
    baseURL!,
    session.token,
    { is_online: 2 },
    (r) => r.is_online === 4 && r.status === 11,
  )
  await openAfresh(page, detailUrl(express))
  // The fake scanner lives in the running document, so it is set up after the detail has opened
  // and before the scan button is tapped.
  await page.evaluate(async () => {
    const platform = (window as unknown as { venlora: WithPlatform }).venlora.$platform
    const scanner = (await platform.useFake('scanner')) as { willScan(text: string): void }
    scanner.willScan('SF7788990011')
  })
  // The wait starts before the tap and is awaited after it. Started later, it could miss a quick
  // reply and hang until the timeout.
  const companies = page.waitForResponse((res) => res.url().endsWith('/mach/express_search'))
  await shown(page).locator('[data-test="order-ship"]').click()
  // The popup asks for the companies half a second after it opens, with its form emptied.
  await companies
  const popup = shown(page).locator('[data-test="expressage"]')
  await expect(popup).toContainText('快递信息填写')
  // Nothing is sent while the company is missing.
  await popup.locator('[data-test="express-scan"]').click()
  // With the number known to be filled in, the refusal that follows can only be about the company.
  await expect(popup.locator('[data-test="express-number"] input')).toHaveValue('SF7788990011')
  await popup.locator('.van-dialog__confirm').click()
  await expect(page.getByText('请填写快递信息')).toBeVisible()
  await popup.locator('[data-test="express-company"]').click()
  const picker = shown(page).locator('[data-test="express-picker"]')
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  // Nothing is scrolled in the picker, so confirming takes the first item. Its text is kept to
  // compare with the field.
  const company = (await picker.locator('.van-picker-column__item').first().textContent())!.trim()
  await picker.locator('.van-picker__confirm').click()
  await expect(popup.locator('[data-test="express-company"] input')).toHaveValue(company)
  await popup.locator('.van-dialog__confirm').click()
  await expect(popup).toHaveCount(0)
  await expect(shown(page).locator('[data-test="order-status"]')).toContainText('配送中')
  await expect(shown(page).locator('[data-test="order-ship"]')).toHaveCount(0)
  // The page shows only a status text, so the order is read back from the server to prove that the
  // scanned number was stored.
  const kept = await action<{ status: number; express_number: string; shipper_code: string }>(
    baseURL!,
    session.token,
    'order_info',
    { shop_id: RETAIL_SHOP_ID, order_id: express.order_id },
  )
  expect(kept).toMatchObject({ status: 12, express_number: 'SF7788990011' })
  // The test knows the company by its name only, so it asks for some code rather than a certain
  // one.
  expect(kept.shipper_code).toBeTruthy()
})

test('a refused order shows one message and closing it returns to the list', async ({ page, baseURL }) => {
  await signedIn(page, baseURL!)
  await openAfresh(page, '/#/pages/subPages/order/index')
  const first = shown(page).locator('[data-test="order-row"]').first()
  await expect(first).toBeVisible()
  // The fault is scripted once the list is on screen and before the tap, so that it meets the
  // request the detail page makes.
  await scriptFault(baseURL!, { action: 'order_info', kind: 'code', code: 1, msg: '订单不存在' })
  await first.click()
  const dialog = page.locator('[data-test="frame-modal"]:visible')
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('订单不存在')
  await dialog.locator('[data-test="modal-confirm"]').click()
  // The test began on the list itself, so finding it on top again means that closing the dialog
  // left the detail page.
  await expect.poll(async () => (await pages(page)).map((p) => p.route).at(-1)).toBe('pages/subPages/order/index')
  await expect(page.locator('[data-test="frame-modal"]:visible')).toHaveCount(0)
})

test('two reprints reach the print entry with equal records, and 复制 fills the clipboard', async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard back at the end of the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const session = await signedIn(page, baseURL!)
  const sale = await findOrder(baseURL!, session.token, { order_type: 1, is_pay: 2 }, () => true)
  // Goes through the app's own storage helper, so the app must already be loaded in the page. It
  // is written before the detail opens, and storage outlives that fresh start.
  await page.evaluate(() => {
    const base = (
      window as unknown as { venlora: { $utils: { base: { setStorageSync(k: string, v: unknown): void } } } }
    ).venlora.$utils.base
    base.setStorageSync('PrintStatus', 1)
  })
  await openAfresh(page, detailUrl(sale))
  await page.evaluate(async () => {
    const platform = (window as unknown as { venlora: WithPlatform }).venlora.$platform
    const entry = (await platform.useFake('print-entry')) as { writeInto(fields: Record<string, unknown>): void }
    // What the ticket builder writes into its record.
    entry.writeInto({ original_pay_amount: '0.00', order_detail: 'ticket' })
  })
  const button = shown(page).locator('[data-test="order-print"]')
  await button.click()
  await expect(page.getByText('请稍候，正在打印...')).toBeVisible()
  // The button is locked while a print runs. Waiting for it to open again keeps the second print a
  // separate one.
  await expect(button).toBeDisabled()
  await expect(button).toBeEnabled({ timeout: 5000 })
  await button.click()
  const printedRecords = () =>
    page.evaluate(() => {
      const platform = (window as unknown as { venlora: WithPlatform & { $platform: { current(n: string): unknown } } })
        .venlora.$platform
      return (platform.current('print-entry') as { printed: Record<string, unknown>[] }).printed
    })
  // Both records must have arrived before they are compared.
  await expect.poll(async () => (await printedRecords()).length).toBe(2)
  const records = await printedRecords()
  // The fake wrote a zero amount and an `order_detail` into the record it was given. If that
  // reached the page's own order, the second record would carry those fields and differ from the
  // first.
  expect(records[1]).toEqual(records[0])
  expect(records[0]).toMatchObject({ order_id: sale.order_id, order_no: sale.order_no })
  expect(records[0]).not.toHaveProperty('order_detail')

  await shown(page).locator('[data-test="order-copy"]').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sale.order_no)
})
