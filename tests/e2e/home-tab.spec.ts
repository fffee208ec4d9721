// The home tab against the stand-in server's order history: the owner chooses the retail shop and
// sees today's figures, pages through the latest orders, opens an order and a shift handover; a
// staff member is refused the member list.
import type { Page } from '@playwright/test'
import { DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession } from './session'

/**
 * Only the part of the app's global object that these tests read: the page stack, with the route
 * and the string options of each page.
 */
type Venlora = { getCurrentPages(): { route: string; options: Record<string, string> }[] }

/**
 * Posts to the server directly from the test process, with the token of the same session as the
 * browser, so expected values are read instead of written into the test. The cast to `T` is not
 * checked at run time.
 */
async function action<T>(baseURL: string, token: string, name: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(new URL(`/mach/${name}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; data: T }
  // The outcome is in the body's `code`, so a refusal stops the test here before its `data` is
  // used as an expectation.
  expect(reply.code).toBe(0)
  return reply.data
}

const top = (page: Page) =>
  page.evaluate(() => {
    const entry = (window as unknown as { venlora: Venlora }).venlora.getCurrentPages().at(-1)!
    // Copied into a plain object, because the result of `evaluate` is serialised on its way from
    // the browser to the test.
    return { route: entry.route, options: { ...entry.options } }
  })
const orderRows = (page: Page) => shown(page).locator('[data-test="order-list"] [data-test="order-row"]')
const handoverRows = (page: Page) => shown(page).locator('[data-test="handover-row"]')

/** Chooses the shop in the shop list, which relaunches the app at the home tab. */
async function chooseShop(page: Page, name: string) {
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: name }).click()
  // Polled because the relaunch goes on after the click. Comparing the whole list also shows that
  // the shop list is no longer on the stack.
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
}

test("the owner's home tab: today's figures, further pages of orders, an order and a handover opened", async ({
  page,
  baseURL,
}) => {
  const session = await placeSession(page, baseURL!)
  await chooseShop(page, 'Venlora便利店')

  const home = await action<{ statistics: { turnover: string; cost_amount: string; order_num: number } }>(
    baseURL!,
    session.token,
    'shop_home',
    { shop_id: RETAIL_SHOP_ID },
  )
  // With more than 10 orders today, the second and third pages asked for further down have
  // something to show.
  expect(home.statistics.order_num).toBeGreaterThan(10)
  const board = shown(page).locator('[data-test="home-board"]')
  await expect(board.locator('[data-test="board-turnover"]')).toHaveText(home.statistics.turnover)
  await expect(board.locator('[data-test="board-cost"]')).toHaveText(home.statistics.cost_amount)
  await expect(board.locator('[data-test="board-orders"]')).toHaveText(String(home.statistics.order_num))
  // Either state passes, so the test does not depend on whether the shop is open when it runs.
  await expect(shown(page).locator('[data-test="shop-state"]')).toHaveText(/营业中...|休息中.../)

  // A start on the home tab asks for the figures once, when its first drawing is on the screen.
  const asked: unknown[] = []
  // Attached after the first visit, so only requests from the reload on are counted. The calls
  // made through `action` leave from the test process and do not show up here.
  page.on('request', (request) => {
    if (request.url().endsWith('/mach/shop_home')) asked.push(request.postDataJSON())
  })
  // An init script runs before the page's own scripts on the next navigation, so the observer is
  // already watching when the start screen is taken away.
  await page.addInitScript(() => {
    const w = window as unknown as { screenGoneAt?: number }
    new MutationObserver((changes, watch) => {
      // `removedNodes` names only the root of a removed subtree, so this matches when the start
      // screen itself is removed. Text nodes have no `id` and simply fail the comparison.
      if (!changes.some((change) => [...change.removedNodes].some((node) => (node as Element).id === 'start-screen')))
        return
      // `performance.now()` and the `startTime` of a resource entry count from the same origin,
      // which makes the two times comparable below.
      w.screenGoneAt = performance.now()
      watch.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.reload()
  await expect(board.locator('[data-test="board-turnover"]')).toHaveText(home.statistics.turnover)
  await expect(orderRows(page)).toHaveCount(10)
  // Checked after the figures and the rows are on the screen: a second request made by then would
  // be a second entry and fail the comparison.
  expect(asked).toEqual([{ shop_id: RETAIL_SHOP_ID }])
  const { screenGoneAt, askedAt } = await page.evaluate(() => ({
    screenGoneAt: (window as unknown as { screenGoneAt?: number }).screenGoneAt,
    askedAt: performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/mach/shop_home'))
      ?.startTime,
  }))
  expect(screenGoneAt).toBeDefined()
  expect(askedAt).toBeGreaterThan(screenGoneAt!)

  // The latest orders, newest first; scrolling the list's own view brings the next pages.
  const latest = await action<{ data: { order_id: number; order_no: string }[] }>(
    baseURL!,
    session.token,
    'order_list',
    {
      shop_id: RETAIL_SHOP_ID,
      page: 1,
      pageSize: 10,
    },
  )
  await expect(orderRows(page)).toHaveCount(10)
  await expect(orderRows(page).first().locator('.order-row__no')).toHaveText(latest.data[0].order_no)
  // Wheel events go to whatever is under the mouse, so the pointer has to rest on the list before
  // the loop turns the wheel.
  await orderRows(page).last().hover()
  // Stops at 30 rows, three pages of 10, or after 20 turns. The pause gives each page time to
  // arrive, and the bound keeps a list that stops growing from looping forever.
  for (let i = 0; i < 20 && (await orderRows(page).count()) < 30; i++) {
    await page.mouse.wheel(0, 1500)
    await page.waitForTimeout(150)
  }
  await expect.poll(() => orderRows(page).count()).toBeGreaterThanOrEqual(30)

  // An order opens its detail with its id and number.
  await shown(page)
    .locator('[data-test="order-list"] .paged-list__view')
    .evaluate((el) => (el.scrollTop = 0))
  await orderRows(page).first().click()
  // Options come out of the URL as strings, hence `String` around the numeric id.
  await expect
    .poll(() => top(page))
    .toEqual({
      route: 'pages/subPages/order/detail',
      options: { orderId: String(latest.data[0].order_id), orderSn: latest.data[0].order_no },
    })
  await page.goBack()
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])

  // 交接班 lists the handovers; a row opens the cashier's orders.
  const handovers = await action<{ data: { shop_admin_id: number; shop_staff_name: string }[]; total: number }>(
    baseURL!,
    session.token,
    'handover_list',
    { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 10 },
  )
  // Seen before the tab is changed, so that its absence afterwards is an effect of the click.
  await expect(shown(page).locator('[data-test="home-all-orders"]')).toBeVisible()
  await shown(page).locator('[data-test="home-tab-2"]').click()
  await expect(shown(page).locator('[data-test="home-all-orders"]')).toBeHidden()
  // Compared with the rows of the first reply, not with `total`, which may count more than one
  // page.
  await expect(handoverRows(page)).toHaveCount(handovers.data.length)
  await expect(handoverRows(page).first()).toContainText(handovers.data[0].shop_staff_name)
  await expect(handoverRows(page).first()).toContainText('订单数：')
  await handoverRows(page).first().click()
  await expect
    .poll(() => top(page))
    .toEqual({ route: 'pages/subPages/order/index', options: { staff: String(handovers.data[0].shop_admin_id) } })
})

test('a staff member is refused the member list from the menu', async ({ page, baseURL }) => {
  await placeSession(page, baseURL!, { mobile: DEMO_STAFF_MOBILE })
  await chooseShop(page, 'Venlora便利店')
  // Rows on the screen show that the home tab has loaded for this user before the menu is tried.
  await expect(orderRows(page).first()).toBeVisible()
  await shown(page).locator('[data-test="nav-menu-4"]').click()
  await expect(page.getByText('您没有权限执行此操作')).toBeVisible()
  // Read once the refusal is visible: the stack still holds the home tab alone, so no member page
  // was pushed.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
})
