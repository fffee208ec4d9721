// The stock of one goods against the stand-in server: a purchase stock-in from the goods detail, the
// goods' ledger with the movement first, a count, a damage stock-out above the stock, the shop ledger
// filtered by type and by days, and the new purchase batch.
import type { Page } from '@playwright/test'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openSignedIn } from './session'

const WATER = 101
const DETAIL = `/#/pages/subPages/goods/detail?goodsId=${WATER}`

const field = (page: Page, form: string, name: string) =>
  shown(page).locator(`[data-test="${form}"] [data-test="field-${name}"]`).locator('input, textarea')
const stockRow = (page: Page) => shown(page).locator('[data-test="goods-stock"]')
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** Today and the day before as the shop's calendar has them (China time), YYYY-MM-DD. */
function shopDays(): { today: string; yesterday: string } {
  const china = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
  return { today: china(Date.now()), yesterday: china(Date.now() - 86400000) }
}

async function openStockEdit(page: Page) {
  await shown(page).locator('[data-test="stock-edit"]').click()
  await expect(shown(page).locator('[data-test="stock-tabs"]')).toBeVisible()
}

async function submitAndReturn(page: Page, toast: string) {
  await shown(page).locator('[data-test="stock-submit"]').click()
  await expect(page.getByText(toast)).toBeVisible()
  await expect(stockRow(page)).toBeVisible()
}

test('a stock-in, the ledger, a count, a refused damage stock-out, the shop ledger and the batches', async ({
  page,
  baseURL,
}) => {
  const ledgerRequests: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/mach/stock_flowing_water')) ledgerRequests.push(JSON.parse(req.postData() ?? '{}'))
  })
  await openSignedIn(page, baseURL!, DETAIL)
  await expect(stockRow(page)).toContainText('48')

  // A stock-in of 5 with new prices and no supplier.
  await openStockEdit(page)
  await expect(field(page, 'procure-form', 'buyingPrice')).toHaveValue('1.10')
  await field(page, 'procure-form', 'goodsStock').fill('5')
  await field(page, 'procure-form', 'buyingPrice').fill('1.20')
  await field(page, 'procure-form', 'sellPrice').fill('2.50')
  await shot(page, 'stock-edit-procure')
  await submitAndReturn(page, '入库成功')
  await expect(stockRow(page)).toContainText('53')
  await expect(shown(page).getByText('2.50')).toBeVisible()

  // The goods' ledger shows it first, in today's card.
  const { today, yesterday } = shopDays()
  await shown(page).locator('[data-test="stock-records"]').click()
  await expect(shown(page).locator('[data-test="ledger-name"]')).toHaveText('天然饮用水 550ml')
  const firstCard = shown(page).locator('[data-test="stock-day"]').first()
  await expect(firstCard.locator('[data-test="stock-day-date"]')).toHaveText(today)
  const first = firstCard.locator('[data-test="stock-record"]').first()
  await expect(first.locator('[data-test="record-quantity"]')).toHaveText('+5')
  await expect(first.locator('[data-test="record-type"]')).toHaveText('采购入库')
  await expect(first.locator('[data-test="record-stock"]')).toHaveText('剩余库存: 53')
  await expect(first.locator('[data-test="record-staff"]')).toHaveText('演示店主')
  await shot(page, 'goods-ledger')
  await page.goBack()
  await expect(stockRow(page)).toContainText('53')

  // A count sets the stock.
  await openStockEdit(page)
  await shown(page).locator('[data-test="stock-tab-2"]').click()
  await field(page, 'inventory-form', 'goodsStock').fill('40')
  await field(page, 'inventory-form', 'remark').fill('月中盘点')
  await submitAndReturn(page, '盘点成功')
  await expect(stockRow(page)).toContainText('40')

  // A damage stock-out above the stock: the server's message, the values kept.
  await openStockEdit(page)
  await shown(page).locator('[data-test="stock-tab-3"]').click()
  await field(page, 'worn-form', 'goodsStock').fill('41')
  await field(page, 'worn-form', 'remark').fill('包装破损')
  // The strip has come to rest on the tab: the fields focused while it moved shifted nothing.
  await page.waitForTimeout(400)
  expect((await shown(page).locator('[data-test="worn-form"]').boundingBox())?.x).toBe(0)
  await shot(page, 'stock-edit-worn')
  await shown(page).locator('[data-test="stock-submit"]').click()
  await expect(page.getByText('出库数量不能大于当前库存')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'stock-edit-refused')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(field(page, 'worn-form', 'goodsStock')).toHaveValue('41')
  await expect(field(page, 'worn-form', 'remark')).toHaveValue('包装破损')
  await expect(shown(page).locator('[data-test="stock-submit"]')).toBeEnabled()
  await page.goBack()
  await expect(stockRow(page)).toContainText('40')

  // The batches: the new one first, without supplier, with its price.
  await shown(page).locator('[data-test="goods-batches"]').click()
  const batch = shown(page).locator('[data-test="batch-row"]').first()
  await expect(batch.locator('[data-test="batch-qty"]')).toHaveText('数量：5')
  await expect(batch.locator('[data-test="batch-source"]')).toHaveText(/^\s*进货价：1\.20\s*$/)
  await expect(batch.locator('[data-test="batch-dot"]')).toHaveCount(0)
  await shot(page, 'batches')

  // The shop ledger: by "采购入库", then by the last two days.
  await page.goto('/#/pages/subPages/stock/index')
  await page.reload()
  await expect(shown(page).locator('[data-test="stock-record"]').first()).toBeVisible()
  expect(ledgerRequests.at(-1)).not.toHaveProperty('operate_type')
  await shown(page).locator('[data-test="filter-label"]').first().click()
  const popup = page.locator('[data-test="filter-popup"]').filter({ hasText: '选择出入库类型' })
  await popup.getByText('采购入库', { exact: true }).click()
  await expect.poll(() => ledgerRequests.at(-1)?.operate_type).toBe(201)
  await expect(shown(page).locator('[data-test="record-type"]').first()).toHaveText('采购入库')
  const types = await shown(page).locator('[data-test="record-type"]').allTextContents()
  expect(new Set(types)).toEqual(new Set(['采购入库']))

  const label = shown(page).locator('[data-test="filter-label"]').last()
  await label.click()
  const calendarMonth = (day: string) =>
    page
      .locator('.van-calendar__month')
      .filter({ has: page.getByText(`${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月`, { exact: true }) })
  const pickDay = (day: string) =>
    calendarMonth(day)
      .locator('.van-calendar__day')
      .getByText(String(Number(day.slice(8, 10))), { exact: true })
      .click()
  await pickDay(yesterday)
  await pickDay(today)
  await page.getByRole('button', { name: '确定' }).click()
  await expect
    .poll(() => ledgerRequests.at(-1))
    .toMatchObject({ start_time: yesterday, end_time: today, operate_type: 201, is_day_group: 1 })
  await expect(shown(page).locator('[data-test="stock-day-date"]').first()).toHaveText(today)
  await shot(page, 'shop-ledger')
})
