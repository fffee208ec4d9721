// Before agreeing, the consent's links open the app's own agreement page, which may be read without
// agreeing first; any other page asks for the consent.
import type { Page } from '@playwright/test'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { pages } from './session'

test.use({ consented: false })

const routes = async (page: Page) => (await pages(page)).map((p) => p.route)

test('an agreement link opens the agreement page without asking; leaving it asks', async ({ page, context }) => {
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  const [reading] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: '《服务协议》' }).first().click(),
  ])
  const home = shown(reading).locator('[data-test="navbar-home"]')
  await expect(home).toBeVisible()
  expect(await routes(reading)).toEqual(['pages/subPages/clause/index'])
  await expect(reading.getByText('服务协议和隐私政策')).toHaveCount(0)

  await home.click()
  await expect(reading.getByText('服务协议和隐私政策')).toBeVisible()
  await reading.getByRole('button', { name: '同意' }).click()
  await expect.poll(() => routes(reading)).toEqual(['pages/login/login'])
})
