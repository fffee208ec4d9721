// New orders spoken and printed: an announcement queued on the stand-in server reaches the poll, is
// spoken, and its ticket prints on a fake network printer behind the device relay. The flows use the
// printer search, so they run one at a time.
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { startFakePrinter, type FakeNetworkPrinter } from '#tests/fakePrinter'
import { addPrinterToken } from '#tests/relay'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

type Kit = {
  $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown }
  $utils: { base: { setStorageSync(key: string, value: unknown): void } }
}

test.describe.configure({ mode: 'serial' })

const NO_PRINTER = '无法连接打印设备，请检查蓝牙或WiFi是否已开启'

async function prepare(page: Page, baseURL: string) {
  await openSignedIn(page, baseURL)
  await page.evaluate(async () => {
    const kit = (window as unknown as { venlora: Kit }).venlora
    await kit.$platform.useFake('speech')
    kit.$utils.base.setStorageSync('PrintStatus', 1)
  })
}

const spoken = (page: Page) =>
  page.evaluate(
    () => ((window as unknown as { venlora: Kit }).venlora.$platform.current('speech') as { spoken: string[] }).spoken,
  )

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
    stop = printer.close
    untoken = addPrinterToken('127.0.0.2', printer.port)
    await prepare(page, baseURL!)
    await announce(baseURL!, { voice_content: '您有新的自提订单', is_auth_print: 1, order: 'longNames' })
    await expect.poll(() => spoken(page), { timeout: 10_000 }).toEqual(['您有新的自提订单'])
    await expect.poll(() => printer.cuts(), { timeout: 15_000 }).toBe(1)
    const rows = printer.rows()
    expect(rows).toContain('-'.repeat(47))
    expect(rows.join('\n')).toContain('L202612010005')
    expect(rows.join('\n')).toContain('Venlora自提单')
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
    await announce(baseURL!, { voice_content: '第二单来了' })
    await expect.poll(() => spoken(page), { timeout: 15_000 }).toEqual(['您有新的订单', '第二单来了'])
  })
})
