// The ways out when something fails: the server unreachable during a save, a session ended elsewhere,
// a page reached only by its address, and going back from a page that a reload left alone on the stack.
import type { Page } from '@playwright/test'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openSignedIn, pages, shownTitle } from './session'

/**
 * The name in the address fills the field at the start, so waiting for 演示店主 tells a test that the
 * form is ready.
 */
const NAME_PAGE = '/#/pages/subPages/userinfo/user-name?userName=演示店主'
const NETWORK_ERROR = '很抱歉，当前网络状况不佳，暂时不能为您提供服务，请稍后重试'
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const nameField = (page: Page) => shown(page).locator('[data-test="user-name-field"] input')
const save = (page: Page) => shown(page).locator('[data-test="user-name-submit"]').click()

// The request is made to fail at the network, which brings the app's dialog with a retry and a
// close button. Closing it must leave both the typed name and the page as they were.
test('with the server unreachable a save tells so, and the field keeps what was typed', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, NAME_PAGE)
  await expect(nameField(page)).toHaveValue('演示店主')
  await nameField(page).fill('新的名字')
  // Set after the page has opened and limited to this one action, so the page loads normally and
  // the save alone fails.
  await page.route('**/mach/modify_personal_info', (route) => route.abort('connectionrefused'))
  await save(page)
  await expect(page.getByText(NETWORK_ERROR)).toBeVisible()
  await expect(page.getByRole('button', { name: '刷新' })).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText(NETWORK_ERROR)).toHaveCount(0)
  await expect(nameField(page)).toHaveValue('新的名字')
  expect(await routes(page)).toEqual(['pages/subPages/userinfo/user-name'])
})

test('a session ended elsewhere brings the sign-in page with its message on the next tap', async ({
  page,
  baseURL,
}) => {
  const token = await openSignedIn(page, baseURL!, NAME_PAGE)
  await expect(nameField(page)).toHaveValue('演示店主')
  // Sent from the test process with the page's own token: the server ends the session while the
  // app still believes it is signed in.
  const res = await fetch(new URL('/mach/log_out', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: '{}',
  })
  // Makes sure the session has really ended; otherwise the save below would simply succeed.
  expect(((await res.json()) as { code: number }).code).toBe(0)
  await nameField(page).fill('新的名字')
  await save(page)
  // The sign-in page must be the sole page left, so going back cannot return to the form.
  await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
})

test('the report tab, opened by its address, is drawn in the frame with the tab bar', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, '/#/pages/reports/index')
  await expect(shown(page).locator('[data-test="statistics-tab-0"]')).toHaveText('营业统计')
  await expect(shown(page).locator('[data-test="shop-report"]')).toBeVisible()
  await expect(shown(page).locator('[data-test="tabbar"]')).toBeVisible()
  // A tab's test id contains its path. Switching tabs replaces the report page instead of stacking
  // a page on it.
  await shown(page).locator('[data-test="tab-/pages/user/index"]').click()
  await expect.poll(() => routes(page)).toEqual(['pages/user/index'])
})

test('a page reached by its route alone, opened by its address, has a way home', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, '/#/pages/subPages/shop-report/index')
  await expect(shownTitle(page, '导出报表')).toBeVisible()
  // With no page beneath it there is nothing to go back to, so the navigation bar offers the home
  // button.
  await shown(page).locator('[data-test="navbar-home"]').click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
})

test('saving a form that a reload left alone on the stack goes back to the home tab', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, NAME_PAGE)
  await expect(nameField(page)).toHaveValue('演示店主')
  // The condition this test depends on: the form is alone on the stack, so after the save the app
  // has to choose the home tab instead of going back.
  expect(await routes(page)).toEqual(['pages/subPages/userinfo/user-name'])
  await nameField(page).fill('新的名字')
  await save(page)
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
})
