/*
 * Walks through the consent question of an app that has not been agreed to yet. Agreeing leads to
 * the sign-in page and survives a reload, while refusing leads to a second question, and refusing
 * that one closes the app.
 */
import { test, expect } from './fixtures'
import { shownTitle } from './session'

test.describe('first launch', () => {
  test.use({ consented: false })

  test('agreeing starts the app and is remembered', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    // The question is not hidden under the start screen.
    await expect(page.locator('#start-screen')).toHaveCount(0)
    await expect(page.getByRole('link', { name: '《服务协议》' })).toHaveAttribute('href', /clauseId=2$/)
    await page.getByRole('button', { name: '同意' }).click()
    await expect(shownTitle(page, '登录')).toBeVisible()
    await page.reload()
    await expect(shownTitle(page, '登录')).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })

  test('refusing twice leaves the app on a closed screen', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await expect(page.getByText('进入应用前，你需先同意')).toBeVisible()
    // Scoped to the second question, since the first has a button with the same label.
    await page.locator('[data-test="consent-confirm"]').getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByText('已退出应用')).toBeVisible()
    await expect(shownTitle(page, '登录')).toHaveCount(0)
  })
})
