// A staff member types the address of a page its role lacks, or reloads on it: the page check of a tap
// refuses it there too, and the app stays on (or starts on) the home tab.
import type { Page } from '@playwright/test'
import { DEMO_STAFF_MOBILE } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession } from './session'

const REFUSAL = '您没有权限执行此操作'
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)

/** The staff member signed in and in the retail shop, with the pages its role grants, on the home tab. */
async function staffOnHome(page: Page, baseURL: string) {
  await placeSession(page, baseURL, { mobile: DEMO_STAFF_MOBILE })
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
}

async function refusedOnHome(page: Page) {
  await expect(page.getByText(REFUSAL)).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index'])
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText(REFUSAL)).toHaveCount(0)
  await expect(shown(page).locator('[data-test="tabbar"]')).toBeVisible()
}

for (const [name, path] of [
  ['员工管理', '/pages/subPages/staff/index'],
  ['店铺设置', '/pages/shop/shop-set'],
] as const) {
  test(`a staff member cannot open ${name} by its address or a reload`, async ({ page, baseURL }) => {
    await staffOnHome(page, baseURL!)

    // Typed into the address bar of the running app.
    await page.goto(`/#${path}`)
    await refusedOnHome(page)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')

    // A deep link: a fresh start on the page's address.
    await page.goto('about:blank')
    await page.goto(`/#${path}`)
    await refusedOnHome(page)

    // A reload while the address names the page.
    await page.evaluate((address) => history.replaceState(history.state, '', `#${address}`), path)
    await page.reload()
    await refusedOnHome(page)
  })
}

test('a signed-out deep link to a page of a shop opens the sign-in page', async ({ page }) => {
  await page.goto('/#/pages/subPages/staff/index')
  await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
  await expect(page.getByText(REFUSAL)).toHaveCount(0)
})
