/*
 * Drives the shop list as an owner and as a staff member: choosing a shop, and joining another by
 * a typed or a scanned code. Each test begins in openShopList, which places a session first and
 * then opens the list, since the page needs the session to know whose shops to show. The tests
 * then act on the rows and check the outcome through the page stack, the rows and, for a chosen
 * shop, the copy held in the app's store.
 */
import type { Page } from '@playwright/test'
import { DEMO_INVITE_CODE, DEMO_STAFF_MOBILE } from '../../server/fixtures'
import { test, expect } from './fixtures'
import { willScanQr } from './devices'
import { pages, placeSession, openAfresh } from './session'

/** A signed-in session without a current shop, as a sign-in leaves it; the app opens on the shop list. */
async function openShopList(page: Page, baseURL: string, mobile?: string) {
  // Left out, mobile is passed on as undefined. The test that omits it finds the owner's three
  // shops; the two that give the staff number start with one.
  await placeSession(page, baseURL, { mobile })
  await openAfresh(page, '/#/pages/shop/index')
  await expect(page.getByText('选择店铺')).toBeVisible()
}

/**
 * evaluate returns a serialised copy of the store's value at that moment, so a later change is
 * seen only by calling this again.
 */
const currentShop = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { venlora: { $store: { shopDetail: Record<string, unknown> } } }).venlora.$store.shopDetail,
  )

const rows = (page: Page) => page.locator('[data-test="shop-row"]')

test('the owner chooses the retail shop and stays in it across a reload', async ({ page, baseURL }) => {
  await openShopList(page, baseURL!)
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).nth(0)).toContainText('Venlora便利店')
  await expect(rows(page).nth(1)).toContainText('Venlora小馆')
  await expect(rows(page).nth(2)).toContainText('Venlora美容馆')
  await expect(page.locator('[data-test="shop-notice"]')).toBeVisible()
  await expect(page.locator('[data-test="navbar-shop-btn"]')).toHaveText('加入店铺')
  await expect(page.locator('[data-test="bottom-shop-btn"]')).toHaveText('开 店')
  await page.screenshot({ path: test.info().outputPath('shop-list.png') })

  await rows(page).filter({ hasText: 'Venlora便利店' }).click()
  // The stack must hold the home page alone: choosing a shop replaces the list, so there is no
  // page to go back to.
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/index/index' })])
  const shop = await currentShop(page)
  expect(shop).toMatchObject({
    shop_id: 1001,
    type: 1,
    is_boss: 1,
    name: 'Venlora便利店',
    online_shop_info: { is_open_online: 1 },
  })
  // The password fields must not reach the store, where any script in the page could read them.
  expect(shop).not.toHaveProperty('refund_pwd')
  expect(shop).not.toHaveProperty('stock_pwd')
  expect((shop.my_shop_permission as unknown[]).length).toBeGreaterThan(0)

  // A reload empties the page's memory, so shop 1001 can only come back if the choice was kept
  // outside it.
  await page.reload()
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/index/index' })])
  expect(await currentShop(page)).toMatchObject({ shop_id: 1001 })
  await expect(page.getByText('Venlora便利店')).toBeVisible()
})

test('a staff member joins a shop by its typed code and then sees two shops', async ({ page, baseURL }) => {
  await openShopList(page, baseURL!, DEMO_STAFF_MOBILE)
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('收银员')

  await page.locator('[data-test="navbar-shop-btn"]').click()
  await page.getByText('输入店铺编码', { exact: true }).click()
  await expect(page.getByText('店铺编码由字母和数字组成的8位编码，可通过店主获取')).toBeVisible()

  const field = page.getByPlaceholder('请输入8位店铺编码')
  // Focusing and leaving the empty field is enough to bring up the message that a code is
  // required, without a submit.
  await field.focus()
  await field.blur()
  await expect(page.getByText('请输入店铺编码', { exact: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('join-shop.png') })
  await field.fill(DEMO_INVITE_CODE)
  await page.getByText('提交').click()
  await expect(page.getByText('加入成功')).toBeVisible()

  // The join page has closed and left the list as the only page. The count of two then shows that
  // the list was loaded again, as it held one row before.
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/shop/index' })])
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).nth(1)).toContainText('Venlora小馆')
  await expect(rows(page).nth(1)).toContainText('服务员')
})

test('a staff member joins a shop by scanning its code from the shop list', async ({ page, baseURL }) => {
  await openShopList(page, baseURL!, DEMO_STAFF_MOBILE)
  await expect(rows(page)).toHaveCount(1)
  // The scan result is set before the menu is opened, because choosing 扫码加入 uses the scanner
  // straight away.
  await willScanQr(page, DEMO_INVITE_CODE)

  await page.locator('[data-test="navbar-shop-btn"]').click()
  await page.getByText('扫码加入', { exact: true }).click()
  await expect(rows(page)).toHaveCount(2)
  await expect(page.getByText('加入成功')).toBeVisible()
  expect(await pages(page)).toEqual([expect.objectContaining({ route: 'pages/shop/index' })])
})
