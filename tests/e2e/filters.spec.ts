/*
 * Drives a filter bar and checks each choice twice, on the screen and in the request it sends.
 * Listeners record the bodies of the list and staff requests from the start, so the order of the
 * records follows the order of the steps. The clock is fixed first, as the default range depends
 * on today.
 */
import { test, expect } from './fixtures'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { signIn, type Venlora } from './session'

// The harness page holds the filter bar (day range and cashier) over the stand-in server's demo list.
test('a list is filtered by a day range and by a cashier of the shop', async ({ page, baseURL }) => {
  const lists: Record<string, unknown>[] = []
  const staffPages: number[] = []
  // Attached before the page opens, or the first list request would be missed.
  page.on('request', (req) => {
    const body = () => JSON.parse(req.postData() ?? '{}')
    if (req.url().endsWith('/mach/demo_list')) lists.push(body())
    if (req.url().endsWith('/mach/staff_list')) staffPages.push(body().page)
  })
  // With today fixed at 15 March 2024 the range starts 30 days earlier, on 14 February, as that
  // February has 29 days.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+08:00'))
  const session = await signIn(baseURL!)
  await page.goto('/__harness/index.html#/pages/harness/filters')
  // The store exists once the page has loaded, and the session is passed as an argument because
  // the function runs in the browser and cannot see the test's variables.
  await page.evaluate(
    ({ session, shopId }) => {
      const store = (window as unknown as { venlora: Venlora }).venlora.$store
      store.login({ token: session.token, userid: session.admin_id, userInfo: session })
      store.saveShopDetail({ shop_id: shopId, is_boss: 1, type: 1 })
    },
    { session, shopId: RETAIL_SHOP_ID },
  )
  await expect(page.getByText('02月14日 - 03月15日')).toBeVisible()
  await expect(page.locator('[data-test="row"]')).toHaveCount(10)
  expect(lists[0]).toMatchObject({ page: 1, start_time: '2024-02-14', end_time: '2024-03-15' })
  // With all staff chosen the field is left out altogether, not sent empty.
  expect(lists[0]).not.toHaveProperty('staff_id')

  // A day range: the 1st to the 10th of March.
  await page.getByText('02月14日 - 03月15日').click()
  // The calendar shows several months, each with a day 1, so the days are looked up inside March.
  const march = page.locator('.van-calendar__month').filter({ has: page.getByText('2024年3月', { exact: true }) })
  // Without the exact match, "1" would also find 10 to 19, 21 and 31.
  await march.locator('.van-calendar__day').getByText('1', { exact: true }).click()
  await march.locator('.van-calendar__day').getByText('10', { exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('03月01日 - 03月10日')).toBeVisible()
  await expect.poll(() => lists.length).toBe(2)
  expect(lists[1]).toMatchObject({ page: 1, start_time: '2024-03-01', end_time: '2024-03-10' })

  // A cashier: the popup holds the first 100 staff behind "全部员工", the next 100 after a scroll.
  await page.getByText('全部员工').first().click()
  const popup = page.locator('[data-test="filter-popup"]').filter({ hasText: '选择收银员' })
  const staffRows = popup.locator('[data-test="filter-popup-row"]')
  // One row for all staff plus the first 100; after the scroll it is 1 + 200.
  await expect(staffRows).toHaveCount(101)
  await staffRows.last().scrollIntoViewIfNeeded()
  await expect(staffRows).toHaveCount(201)
  expect(staffPages).toEqual([1, 2])
  await popup.getByText('收银员003', { exact: true }).click()
  await expect(popup).toBeHidden()
  await expect(page.locator('[data-test="filter-label"]').first()).toHaveText('收银员003')
  await expect.poll(() => lists.length).toBe(3)
  // Choosing a cashier keeps the day range and starts again at page 1.
  expect(lists[2]).toMatchObject({ page: 1, start_time: '2024-03-01', end_time: '2024-03-10', staff_id: 20003 })
  await page.screenshot({ path: test.info().outputPath('filters.png') })
})
