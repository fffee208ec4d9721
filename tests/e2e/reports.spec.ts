// The report tab against the stand-in server's orders and goods: the owner's business report agrees with
// the home tab and with the order page a pay-way tile opens, the goods report slides in with its board
// and rankings, a staff member without the report is refused, and the export page sends its dates.
import type { Page } from '@playwright/test'
import { DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession, serverAction } from './session'

type ShopReport = {
  shop_report: { turnover: string; order_num: number }
  shop_pay_report: Record<string, { type_amount: string; type_num: number }>
}

/**
 * Bottom of the stack first, so at(-1) is the page on top.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
/** Local dates of the browser's zone, as the app writes them. */
const browserDate = (page: Page, daysBack = 0) =>
  page.evaluate((back) => {
    // Runs in the browser, whose zone may differ from the test runner's. 86400000 ms is one day:
    // with 6 days back, 2026-03-10 becomes 2026-03-04.
    const d = new Date(Date.now() - back * 86400000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, daysBack)

/**
 * Without a mobile, signIn falls back to the demo owner. No shop is placed in the session, so the
 * shop list opens and the tap makes the choice; the app must then be left with the home page
 * alone.
 */
async function ownerOnHome(page: Page, baseURL: string, mobile?: string) {
  const session = await placeSession(page, baseURL, { mobile })
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  return session
}

const report = (page: Page) => shown(page).locator('[data-test="shop-report"]')
const goods = (page: Page) => shown(page).locator('[data-test="goods-report"]')

test("the owner's business report: today as on the home tab, the last 7 days, and a tile's orders", async ({
  page,
  baseURL,
}) => {
  const session = await ownerOnHome(page, baseURL!)
  const board = shown(page).locator('[data-test="board-turnover"]')
  // Waits for an amount such as 0.00, because textContent reads once and could otherwise catch a
  // figure not loaded yet.
  await expect(board).toHaveText(/^\d+\.\d{2}$/)
  const turnover = await board.textContent()
  const homeOrders = await shown(page).locator('[data-test="board-orders"]').textContent()

  await shown(page).locator('[data-test="tab-/pages/reports/index"]').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/reports/index')
  await expect(report(page).locator('[data-test="report-turnover"]')).toHaveText(turnover!)
  await expect(report(page).locator('[data-test="report-orders"]')).toContainText(`订单（笔）${homeOrders}`)
  await expect(report(page).locator('[data-test="report-collected"]')).toHaveText(/^\d+\.\d{2}$/)

  // "近7天": the figures of the seven dates ending today.
  const today = await browserDate(page)
  // Six days back, since today counts as the seventh date.
  const weekStart = await browserDate(page, 6)
  // The server is asked for the same dates as the page, so the expected figure needs no fixed
  // amount.
  const week = await serverAction<ShopReport>(baseURL!, session.token, 'shop_report', {
    shop_id: RETAIL_SHOP_ID,
    start_time: weekStart,
    end_time: today,
  })
  // A precondition for the steps below: were the week's turnover equal to today's, the check after
  // each tab switch could pass before the figures had changed.
  expect(week.shop_report.turnover).not.toBe(turnover)
  await report(page).locator('[data-test="time-tab-7"]').click()
  await expect(report(page).locator('[data-test="report-turnover"]')).toHaveText(week.shop_report.turnover)
  // 2026-03-05 becomes 2026年03月05日, with the zeros kept.
  const label = (date: string) => date.replace(/^(\d{4})-(\d+)-(\d+)$/, '$1年$2月$3日')
  await expect(report(page).locator('.range-field')).toContainText(`${label(weekStart)} - ${label(today)}`)

  // Back on today: the WeChat tile opens the order page on its pay way and day, listing as many orders.
  await report(page).locator('[data-test="time-tab-0"]').click()
  // The tile is read after today's turnover is back, or its count could still be the week's.
  await expect(report(page).locator('[data-test="report-turnover"]')).toHaveText(turnover!)
  const tile = report(page).locator('[data-test="pay-tile-3"]')
  await expect(tile).toContainText('微信')
  const count = Number(await tile.locator('[data-test="tile-count"]').textContent())
  // A count of 0 would let an empty order page pass.
  expect(count).toBeGreaterThan(0)
  await tile.click()
  await expect
    .poll(async () => (await routes(page)).slice(-2))
    .toEqual(['pages/reports/index', 'pages/subPages/order/index'])
  const rows = shown(page).locator('[data-test="order-row"]')
  await expect(rows).toHaveCount(count)
  await expect(shown(page).locator('[data-test="filter-options"]')).toContainText(
    today.replace(/^\d{4}-(\d+)-(\d+)$/, '$1月$2日'),
  )
})

test('the goods report slides in with the board and the "销量" ranking; "分类排行" lists categories', async ({
  page,
  baseURL,
}) => {
  await ownerOnHome(page, baseURL!)
  await shown(page).locator('[data-test="tab-/pages/reports/index"]').click()
  await expect(report(page).locator('[data-test="report-turnover"]')).toHaveText(/^\d+\.\d{2}$/)
  await page.screenshot({ path: test.info().outputPath('business-report.png') })

  await shown(page).locator('[data-test="statistics-tab-1"]').click()
  // Off-screen elements still count as visible to Playwright, so the viewport tells which report
  // has slid in.
  await expect(goods(page)).toBeInViewport()
  await expect(report(page)).not.toBeInViewport()
  await expect(goods(page).locator('[data-test="board-value"]')).toHaveText(/^\d+\.\d{2}$/)
  await expect(goods(page).locator('[data-test="ranking-head"]')).toHaveText(/商品名\/占比\s*销量/)
  // A locator is looked up anew at each use, so after the switch the same constant finds the
  // category rows.
  const sold = goods(page).locator('[data-test="ranking-row-1"]')
  await expect(sold.first()).toBeVisible()
  expect(await sold.count()).toBeLessThanOrEqual(10)
  await expect(sold.first().locator('img')).toHaveCount(1)
  await expect(sold.first()).toContainText('%')
  await page.screenshot({ path: test.info().outputPath('goods-report.png') })

  await goods(page).locator('.goods-report__filter [data-test="filter-label"]').first().click()
  await page.locator('[data-test="filter-popup-row"]').filter({ hasText: '分类排行' }).click()
  await expect(goods(page).locator('[data-test="ranking-head"]')).toHaveText(/分类\/占比\s*销量/)
  // Checked before the images: counting none would also succeed on an empty or unfinished list.
  await expect(sold.first().locator('[data-test="ranking-name"]')).toHaveText(
    /饮料|粮油|方便食品|休闲零食|日用百货|生鲜|冷冻食品|未分类/,
  )
  await expect(sold.locator('img')).toHaveCount(0)
})

test('a staff member whose role lacks the report is refused the tab', async ({ page, baseURL }) => {
  await ownerOnHome(page, baseURL!, DEMO_STAFF_MOBILE)
  await shown(page).locator('[data-test="tab-/pages/reports/index"]').click()
  await expect(page.getByText('您没有权限执行此操作')).toBeVisible()
  // Read once after the message: the refused tap must leave the home page as the only one.
  expect(await routes(page)).toEqual(['pages/index/index'])
})

test('the export page sends yesterday and today with its first "导出"', async ({ page, baseURL }) => {
  await ownerOnHome(page, baseURL!)
  // Differs from the current address by the hash alone, so the document and the session stay.
  await page.goto('/#/pages/subPages/shop-report/index')
  await expect(shown(page).locator('[data-test="export-type"]')).toContainText('库存流水')
  // Listening starts before the tap and is awaited after it; a request sent before the listener
  // exists would be missed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/mach/shop_report'))
  await shown(page).locator('[data-test="export-submit"]').click()
  // toEqual allows no further fields, so the body holds just the shop and the two dates.
  expect((await sent).postDataJSON()).toEqual({
    shop_id: RETAIL_SHOP_ID,
    start_time: await browserDate(page, 1),
    end_time: await browserDate(page),
  })
})
