/*
 * Drives the app's page runtime in a real browser and checks that the page on the screen, the page
 * stack and the URL agree after each move. Moves are made by calling the runtime's global object
 * inside the page, and a failed call comes back as text, so refusals can be checked like any other
 * result. Tests wait for the new page's title before they read the stack, since a read of the
 * stack does not wait by itself.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { shownTitle, openSignedIn } from './session'

type Nav = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Calls the runtime as page code does, through its global object. */
async function nav(page: Page, api: Nav, arg?: string | number) {
  // The function runs in the browser and cannot see the test's variables, so the name and the
  // argument are passed in as a tuple.
  return page.evaluate(
    async ([name, value]) => {
      const rt = (window as unknown as { venlora: Record<string, (v?: unknown) => Promise<void>> }).venlora
      try {
        await rt[name as string](value)
        return 'ok'
      } catch (err) {
        // Returned and not thrown, so that a test can match the message of a refused move.
        return String((err as Error).message)
      }
    },
    [api, arg] as const,
  )
}

const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { venlora: { getCurrentPages(): { route: string }[] } }).venlora
      .getCurrentPages()
      .map((p) => p.route),
  )

test('a deep link opens its route, and a reload keeps the top page', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, '/#/pages/shop/index')
  await expect(shownTitle(page, '选择店铺')).toBeVisible()
  // `%26` is an encoded `&`: it keeps `A&B` together as one value, where a bare `&` would start a
  // new parameter.
  expect(await nav(page, 'navigateTo', '/pages/subPages/order/detail?orderId=7&orderSn=A%26B')).toBe('ok')
  await expect(shownTitle(page, '订单详情')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/subPages\/order\/detail\?orderId=7&orderSn=A%26B$/)
  await page.reload()
  await expect(shownTitle(page, '订单详情')).toBeVisible()
  // The reload rebuilds the stack from the URL, which names only the top page, so the shop list
  // beneath it is gone.
  expect(await stack(page)).toEqual(['pages/subPages/order/detail'])
})

test('push and back, also with the browser back button', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, '/#/pages/shop/index')
  await expect(shownTitle(page, '选择店铺')).toBeVisible()
  await nav(page, 'navigateTo', '/pages/subPages/order/index')
  await expect(shownTitle(page, '订单')).toBeVisible()
  await nav(page, 'navigateTo', '/pages/subPages/staff/index')
  await expect(shownTitle(page, '员工管理')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/shop/index', 'pages/subPages/order/index', 'pages/subPages/staff/index'])

  await page.goBack()
  await expect(shownTitle(page, '订单')).toBeVisible()
  await expect(shownTitle(page, '员工管理')).toHaveCount(0)
  expect(await stack(page)).toHaveLength(2)

  expect(await nav(page, 'navigateBack')).toBe('ok')
  await expect(shownTitle(page, '选择店铺')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  // Only the first page is left, so there is nothing to go back to and the call fails.
  expect(await nav(page, 'navigateBack')).toMatch(/navigateBack:fail/)
})

test('redirect, relaunch and tab switch keep the stack the runtime promises', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, '/#/pages/shop/index')
  await expect(shownTitle(page, '选择店铺')).toBeVisible()
  // Tab pages are refused by `navigateTo`, other pages by `switchTab`, and an unknown route is
  // reported as not found.
  expect(await nav(page, 'navigateTo', '/pages/user/index')).toMatch(/navigateTo:fail/)
  expect(await nav(page, 'switchTab', '/pages/shop/index')).toMatch(/switchTab:fail/)
  expect(await nav(page, 'navigateTo', '/pages/nowhere/index')).toMatch(/not found/)

  await nav(page, 'navigateTo', '/pages/subPages/order/index')
  await nav(page, 'redirectTo', '/pages/subPages/message/index')
  await expect(shownTitle(page, '我的消息')).toBeVisible()
  // The redirect took the place of the order page and left the shop list beneath it.
  expect(await stack(page)).toEqual(['pages/shop/index', 'pages/subPages/message/index'])

  await nav(page, 'switchTab', '/pages/user/index')
  await expect(page.locator('.rt-page:visible')).toHaveAttribute('data-route', 'pages/user/index')
  // Switching to a tab drops the pages that were stacked before.
  expect(await stack(page)).toEqual(['pages/user/index'])
  await nav(page, 'switchTab', '/pages/goods-list/index')
  await expect(page.locator('.rt-page:visible')).toHaveAttribute('data-route', 'pages/goods-list/index')

  await nav(page, 'reLaunch', '/pages/login/login')
  await expect(shownTitle(page, '登录')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/login/login'])
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('the first screen at phone size', async ({ page }, info) => {
  // No session is placed first, so the app starts at the login page.
  await page.goto('/')
  await expect(shownTitle(page, '登录')).toBeVisible()
  await page.screenshot({ path: info.outputPath('first-screen.png') })
})
