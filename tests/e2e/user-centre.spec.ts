/*
 * Runs the user centre tab in a browser through three flows: an owner comparing two shops, the
 * device purchase popup, and a cashier handing a shift over. Each test places a session, chooses a
 * shop and then opens the tab, in that order, since the session starts without a current shop.
 * Navigation is confirmed by polling the page stack, and content is read through the layer on top.
 */
import type { Page } from '@playwright/test'
import { DEMO_STAFF_MOBILE } from '../../server/fixtures'
import { reply } from '#tests/replies'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { pages, placeSession } from './session'

/** A signed-in session without a current shop, as a sign-in leaves it. */
const signedIn = (page: Page, baseURL: string, mobile?: string) => placeSession(page, baseURL, { mobile })

/** Chooses the shop on the shop list, which relaunches the pages on the home tab. */
async function chooseShop(page: Page, shopName: string) {
  await page.goto('/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: shopName }).click()
  // The array must match in full, so this also waits for the shop list to leave the stack, not
  // just for the home tab to appear.
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/index/index' })])
}

/**
 * Needs a page with the tab bar, which chooseShop leaves on top. Returns only after the scroll
 * area has left its 250px height, so later scrolls and screenshots don't catch the layout
 * mid-change.
 */
async function openUserCentre(page: Page) {
  await page.locator('[data-test="tab-/pages/user/index"]').first().click()
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/user/index' })])
  // The scrolling area is sized half a second after the tab bar reports its height.
  await expect(shown(page).locator('[data-test="user-scroll"]')).not.toHaveCSS('height', '250px')
}

/**
 * Compared with an array, toHaveText checks number and order too, so an extra, missing or moved
 * cell fails the test.
 */
const cellTitles = (page: Page) => shown(page).locator('[data-test^="menu-"] .cell__title')

test('the owner sees the cells of the retail shop and, in the catering shop, the referrer cell', async ({
  page,
  baseURL,
}) => {
  await signedIn(page, baseURL!)
  await chooseShop(page, 'Venlora便利店')
  await openUserCentre(page)
  const centre = shown(page)
  await expect(centre.locator('[data-test="user-name"]')).toHaveText('演示店主')
  await expect(centre.locator('[data-test="user-role"]')).toHaveText('所有者')
  await expect(centre.locator('[data-test="user-phone"]')).toHaveText('138****0000')
  await expect(cellTitles(page)).toHaveText(['线上店铺', '设备购买', '门店信息', '关于Venlora'])
  await expect(centre.locator('[data-test="menu-online"] .cell__value')).toHaveText('已开启')
  await expect(centre.getByText('扫码开工')).toBeVisible()
  await expect(centre.locator('[data-test="qrcode-image"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('user-centre-retail.png') })

  await chooseShop(page, 'Venlora小馆')
  await openUserCentre(page)
  await expect(cellTitles(page)).toHaveText(['线上店铺', '设备购买', '门店信息', '推荐人管理', '关于Venlora'])
  await expect(shown(page).locator('[data-test="menu-online"] .cell__value')).toHaveText('已关闭')
  await shown(page).locator('[data-test="menu-about"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('user-centre-catering.png') })

  await shown(page).locator('[data-test="menu-referrer"]').click()
  // Two entries, bottom first: the referrer page is pushed over the user centre, which stays
  // beneath it to go back to.
  await expect
    .poll(() => pages(page))
    .toEqual([
      expect.objectContaining({ route: 'pages/user/index' }),
      expect.objectContaining({ route: 'pages/shop/referrer/index' }),
    ])
})

test('the device purchase page opens outside the app, without a way back into it', async ({
  page,
  context,
  baseURL,
}) => {
  // Nothing leaves the machine: the address is a loopback one, and its page is answered here.
  const address = 'https://127.0.0.1:9/peripheral'
  await context.route('**/mach/get_peripheral_pay_link', (route) =>
    route.fulfill({ json: reply(0, '', { peripheral_pay_link: address }) }),
  )
  // Routed on the context because the popup is a page of its own; a route set on the first page
  // would not answer it.
  await context.route('https://127.0.0.1:9/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外设商城</p>' }),
  )
  await signedIn(page, baseURL!)
  await chooseShop(page, 'Venlora便利店')
  await openUserCentre(page)

  // Starts listening before the click and is awaited after it; otherwise a popup that opens
  // quickly could be missed.
  const popup = page.waitForEvent('popup')
  await shown(page).locator('[data-test="menu-purchase"]').click()
  const outside = await popup
  await expect(outside.getByText('外设商城')).toBeVisible()
  expect(outside.url()).toBe(address)
  // With no opener, the outside page has no handle through which to navigate or script the app's
  // window.
  expect(await outside.evaluate(() => window.opener)).toBeNull()
  expect(await pages(page)).toEqual([expect.objectContaining({ route: 'pages/user/index' })])
})

test('a staff member at the cashier hands the shift over and gets the start-work code', async ({ page, baseURL }) => {
  await signedIn(page, baseURL!, DEMO_STAFF_MOBILE)
  await chooseShop(page, 'Venlora便利店')
  await openUserCentre(page)
  const centre = shown(page)
  await expect(centre.locator('[data-test="user-role"]')).toHaveText('收银员')
  await expect(centre.locator('[data-test="shift-device"]')).toHaveText('前台收银机')
  await page.screenshot({ path: test.info().outputPath('user-centre-shift.png') })

  await centre.locator('[data-test="handover"]').click()
  // Searched on the whole page rather than in the shown layer, with hidden modals passed over.
  const dialog = page.locator('[data-test="frame-modal"]:visible')
  await expect(dialog).toContainText('确定交班结束收银吗？')
  await expect(dialog.locator('[data-test="modal-cancel"]')).toHaveText('继续收银')
  await dialog.locator('[data-test="modal-confirm"]').click()
  // A count of zero needs the card gone from the DOM; merely hiding it would fail.
  await expect(centre.locator('[data-test="shift-card"]')).toHaveCount(0)
  await expect(centre.locator('[data-test="qrcode-image"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('user-centre-after-handover.png') })
})
