// The catering shop at phone size against the stand-in server: the settings saved and read back on
// reopening; a referrer added, found and opened; an area and a table added, the table edited and
// deleted.
import type { Page } from '@playwright/test'
import { shown } from '#tests/flow'
import { CATERING_SHOP_ID } from '../../server/fixtures'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession } from './session'

const testId = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`)
const input = (page: Page, name: string) => testId(page, name).locator('input')
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

async function openCatering(page: Page, baseURL: string, path: string) {
  await placeSession(page, baseURL, { shop: { shop_id: CATERING_SHOP_ID, is_boss: 1, type: 2 } })
  await openAfresh(page, `/#${path}`)
}

test('the catering settings are saved and read back when the page opens again', async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/catering_set')
  await expect(input(page, 'tableware-fee')).toHaveValue('2.00')
  await shot(page, 'catering-settings')
  await testId(page, 'payment-1').click()
  await input(page, 'tableware-fee').fill('3.5')
  await input(page, 'package-fee').fill('')
  await testId(page, 'save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await openAfresh(page, '/#/pages/shop/catering_set')
  await expect(input(page, 'tableware-fee')).toHaveValue('3.5')
  await expect(input(page, 'package-fee')).toHaveValue('')
  await expect(testId(page, 'payment-1')).toHaveAttribute('aria-checked', 'true')
})

test('a referrer is added, found by the search box and opened', async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/referrer/index')
  await expect(testId(page, 'referrer-row').first()).toBeVisible()
  await shot(page, 'referrer-list')
  await testId(page, 'referrer-add').click()
  await input(page, 'referrer-name-field').fill('测试推荐人')
  await input(page, 'referrer-phone-field').fill('13811112222')
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await input(page, 'referrer-search').fill('测试推荐人')
  await expect(testId(page, 'referrer-row')).toHaveCount(1)
  await testId(page, 'referrer-row').click()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/referrer/index', 'pages/shop/referrer/details'])
  await expect(testId(page, 'referrer-phone')).toHaveText('138****2222')
  await expect(testId(page, 'figure-total_order_num')).toHaveText('0')
  await shot(page, 'referrer-details')
})

test('an area and a table are added, the table edited and deleted', async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/regionalcollocation/index')
  await expect(testId(page, 'table-area').first()).toBeVisible()
  await shot(page, 'tables')
  await testId(page, 'table-menu').click()
  await page.getByText('区域管理', { exact: true }).last().click()
  await expect.poll(() => routes(page)).toContain('pages/shop/regionalcollocation/catering_RegionalCollocation')
  await testId(page, 'area-add').click()
  await input(page, 'area-name-field').fill('花园')
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/regionalcollocation/index'])

  await testId(page, 'table-area').last().scrollIntoViewIfNeeded()
  await expect(testId(page, 'area-name').last()).toHaveText('花园', { timeout: 10_000 })
  await testId(page, 'area-add').last().click()
  await expect.poll(() => routes(page)).toContain('pages/shop/regionalcollocation/add')
  await expect(testId(page, 'seat-area')).toContainText('花园')
  await input(page, 'seat-name').fill('花园01')
  await input(page, 'seat-people').fill('6')
  await expect(testId(page, 'seat-save')).toBeEnabled()
  await testId(page, 'seat-save').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/regionalcollocation/index'])

  // Back on the table page the list starts again at page 1; the new area is on page 2.
  await testId(page, 'table-area').last().scrollIntoViewIfNeeded()
  await testId(page, 'table-seat').filter({ hasText: '花园01' }).click()
  await expect(input(page, 'seat-name')).toHaveValue('花园01')
  await input(page, 'seat-name').fill('花园02')
  // The saves share the app-wide 3000 ms throttle: a save that soon after the add's would be dropped.
  await page.waitForTimeout(3000)
  await testId(page, 'seat-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await testId(page, 'seat-delete').click()
  await expect(page.getByText('确认删除次桌位吗?')).toBeVisible()
  await page.locator('[data-test="modal-confirm"]:visible').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/regionalcollocation/index'])
  await expect(shown(page).getByText('花园02')).toHaveCount(0)
})
