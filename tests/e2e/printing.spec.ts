// New orders spoken and printed: an announcement queued on the stand-in server reaches the poll, is
// spoken, and its ticket prints on a fake network printer behind the device relay. The flows use the
// printer search, so they run one at a time.
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { startFakePrinter, type FakeNetworkPrinter } from '#tests/fakePrinter'
import { addPrinterToken } from '#tests/relay'
import { expect, test } from './fixtures'
import { openAfresh, openSignedIn, placeSession } from './session'

type Kit = {
  $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown }
  $utils: { base: { setStorageSync(key: string, value: unknown): void } }
}

test.describe.configure({ mode: 'serial' })

const NO_PRINTER = '无法连接打印设备，请检查蓝牙或WiFi是否已开启'

/**
 * The fake goes in after openSignedIn because that ends with a reload, which would discard
 * anything installed in the page before it. A PrintStatus of 1 switches printing on; the reprint
 * flow sets it to 0 and gets the refusal.
 */
async function prepare(page: Page, baseURL: string) {
  await openSignedIn(page, baseURL)
  await page.evaluate(async () => {
    const kit = (window as unknown as { venlora: Kit }).venlora
    await kit.$platform.useFake('speech')
    kit.$utils.base.setStorageSync('PrintStatus', 1)
  })
}

/**
 * Reads the fake's whole list on each call, so texts add up over a test and their order counts.
 */
const spoken = (page: Page) =>
  page.evaluate(
    () => ((window as unknown as { venlora: Kit }).venlora.$platform.current('speech') as { spoken: string[] }).spoken,
  )

/**
 * A 200 tells that the announcement was accepted, not that the app has fetched it, so callers poll
 * for the effect.
 */
async function announce(baseURL: string, body: Record<string, unknown>) {
  const res = await fetch(new URL('/__test/voice-broadcast', baseURL), {
    method: 'POST',
    body: JSON.stringify({ shop_id: RETAIL_SHOP_ID, ...body }),
  })
  expect(res.status).toBe(200)
}

test.describe('automatic printing', () => {
  let printer: FakeNetworkPrinter
  let untoken: (() => void) | undefined
  let stop: (() => Promise<void>) | undefined
  // Runs after a failed test too. The optional calls serve the flow that starts no printer, and
  // the reset keeps its clean-up from closing the first flow's printer again.
  test.afterEach(async () => {
    untoken?.()
    await stop?.()
    untoken = stop = undefined
  })

  test('an announcement is spoken and its wide ticket printed once on the network printer', async ({
    page,
    baseURL,
  }) => {
    printer = await startFakePrinter()
    // Stored at once so that a failure further down still closes the printer. The function is
    // called later without its object, so close must not depend on this.
    stop = printer.close
    untoken = addPrinterToken('127.0.0.2', printer.port)
    await prepare(page, baseURL!)
    await announce(baseURL!, { voice_content: '您有新的自提订单', is_auth_print: 1, order: 'longNames' })
    await expect.poll(() => spoken(page), { timeout: 10_000 }).toEqual(['您有新的自提订单'])
    // One cut stands for one ticket. The rows are read after it, since an earlier read could find
    // a half-printed ticket.
    await expect.poll(() => printer.cuts(), { timeout: 15_000 }).toBe(1)
    const rows = printer.rows()
    // The array form of toContain wants a whole row equal to 47 dashes, so one dash more or less
    // fails.
    expect(rows).toContain('-'.repeat(47))
    expect(rows.join('\n')).toContain('L202612010005')
    expect(rows.join('\n')).toContain('Venlora自提单')
    // A long name can wrap over several rows, so the rows are joined and stripped of whitespace to
    // make it one string again.
    expect(rows.join('').replace(/\s/g, '')).toContain('特级原味手工现烤黄油牛角面包家庭分享装(12个装)')
    // Handed out once: later polls print nothing more.
    await page.waitForTimeout(7000)
    expect(printer.cuts()).toBe(1)
  })

  test('no printer and no Bluetooth: the toast, and a later announcement is still spoken', async ({
    page,
    baseURL,
  }) => {
    await prepare(page, baseURL!)
    await announce(baseURL!, { voice_content: '您有新的订单', is_auth_print: 1, order: 'express' })
    await expect(page.getByText(NO_PRINTER, { exact: true })).toBeVisible({ timeout: 15_000 })
    // Queued after the toast, so hearing it proves that the failed print did not stop the polling.
    await announce(baseURL!, { voice_content: '第二单来了' })
    await expect.poll(() => spoken(page), { timeout: 15_000 }).toEqual(['您有新的订单', '第二单来了'])
  })
})

test.describe('the reprint from the order detail page', () => {
  let untoken: (() => void) | undefined
  let stop: (() => Promise<void>) | undefined
  test.afterEach(async () => {
    untoken?.()
    await stop?.()
    untoken = stop = undefined
  })

  test('prints one ticket for two taps in 3 s; with printing switched off it says so', async ({ page, baseURL }) => {
    const printer = await startFakePrinter()
    stop = printer.close
    untoken = addPrinterToken('127.0.0.3', printer.port)
    const session = await placeSession(page, baseURL!, { shop: { shop_id: RETAIL_SHOP_ID, is_boss: 1, type: 1 } })
    const res = await fetch(new URL('/mach/order_list', baseURL), {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: session.token },
      body: JSON.stringify({ shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 20, order_type: 1, is_pay: 2 }),
    })
    const [sale] = ((await res.json()) as { data: { data: Array<{ order_id: number; order_no: string }> } }).data.data
    expect(sale).toBeDefined()
    await page.evaluate(() =>
      (window as unknown as { venlora: Kit }).venlora.$utils.base.setStorageSync('PrintStatus', 1),
    )
    await openAfresh(page, `/#/pages/subPages/order/detail?orderId=${sale!.order_id}&orderSn=${sale!.order_no}`)

    const button = page.locator('[data-test="order-print"]:visible')
    await button.click()
    await expect(page.getByText('请稍候，正在打印...', { exact: true })).toBeVisible()
    // force skips the wait for an actionable button, so the second tap comes right after the first
    // instead of waiting until the button is ready again.
    await button.click({ force: true })
    await expect.poll(() => printer.cuts(), { timeout: 15_000 }).toBe(1)
    expect(printer.rows().join('\n')).toContain(sale!.order_no)
    expect(printer.rows()).toContain('-'.repeat(47))
    await page.waitForTimeout(3000)
    expect(printer.cuts()).toBe(1)

    // Changed without a reload, so the running page has to notice the new value at the next tap.
    await page.evaluate(() =>
      (window as unknown as { venlora: Kit }).venlora.$utils.base.setStorageSync('PrintStatus', 0),
    )
    await expect(button).toBeEnabled({ timeout: 5000 })
    await button.click()
    await expect(page.getByText('打印小票未开启，请前往店铺设置进行开启', { exact: true })).toBeVisible()
    expect(printer.cuts()).toBe(1)
  })
})
