// The first start as the network sees it: the sub-packages come in the background once the sign-in page
// is drawn and the browser is idle, and the dialog's sanitiser only when a dialog needs it.
import type { Page, Request, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, pages, shownTitle } from './session'

const NETWORK_ERROR_TEXT = '很抱歉，当前网络状况不佳，暂时不能为您提供服务，请稍后重试'

/** Every request the page makes, by path, in order. */
function networkLog(page: Page): string[] {
  const log: string[] = []
  page.on('request', (req: Request) => log.push(new URL(req.url()).pathname))
  return log
}

/** A reply that never reached the stand-in server: the request function's network-error dialog. */
const badGateway = (route: Route) => route.fulfill({ status: 502, body: 'Bad Gateway' })

const subPackageFiles = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector<HTMLMetaElement>('meta[name="sub-package-files"]')?.content ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((file) => new URL(file, document.baseURI).pathname),
  )

test('the sub-packages are fetched once the sign-in page is drawn, and their pages then fetch no script', async ({
  page,
}) => {
  const log = networkLog(page)
  // When the greeting (drawn once the launch has resolved) and the first background link appeared.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { __seen: Record<string, number> }).__seen = seen
    new MutationObserver(() => {
      if (!seen.greeting && document.querySelector('[data-test="login-greeting"]')) seen.greeting = performance.now()
      if (!seen.background && document.querySelector('link[data-background]')) seen.background = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/#/pages/login/login')
  await expect(page.getByText('欢迎登录，Venlora')).toBeVisible()
  const files = await subPackageFiles(page)
  expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(3)
  expect(files.some((file) => file.endsWith('.css'))).toBe(true)
  await expect.poll(() => files.filter((file) => !log.includes(file))).toEqual([])
  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
  expect(seen.background).toBeGreaterThan(seen.greeting)
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[data-background]')].map((link) => link.rel),
  )
  expect(new Set(scripts)).toEqual(new Set(['modulepreload', 'prefetch']))

  await page.waitForLoadState('networkidle')
  log.length = 0
  await page.evaluate(() =>
    (window as unknown as { venlora: { navigateTo(url: string): Promise<void> } }).venlora.navigateTo(
      '/pages/subPages/order/index',
    ),
  )
  await expect(shownTitle(page, '订单')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(log.filter((file) => file.endsWith('.js'))).toEqual([])
})

test.describe('the network-error dialog', () => {
  test('fetches the sanitiser when it opens and draws its block', async ({ page }) => {
    const log = networkLog(page)
    await page.route('**/mach/agreement_list', badGateway)
    await page.goto('/#/pages/login/login')
    // The first page itself comes without the sanitiser.
    const firstPage = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')].map(
        (el) => ('src' in el ? el.src : el.href) as string,
      ),
    )
    expect(firstPage.filter((url) => /purify/.test(url))).toEqual([])
    const dialog = page.locator('[data-test="frame-modal"]')
    await expect(dialog.getByText(NETWORK_ERROR_TEXT, { exact: true })).toBeVisible()
    // Drawn as the app's own block (markup), not as its source text.
    await expect(dialog.locator('.frame-modal__message > div')).toHaveText(NETWORK_ERROR_TEXT)
    expect(log.some((file) => /purify.*\.js$/.test(file))).toBe(true)
  })

  test('draws its block as text when the sanitiser cannot be fetched', async ({ page }) => {
    await page.route(/purify[^/]*\.js$/, (route) => route.abort('connectionfailed'))
    await page.route('**/mach/agreement_list', badGateway)
    await page.goto('/#/pages/login/login')
    const dialog = page.locator('[data-test="frame-modal"]')
    await expect(dialog.locator('.frame-modal__message')).toHaveText(NETWORK_ERROR_TEXT)
    await expect(dialog.locator('.frame-modal__message > *')).toHaveCount(0)
  })
})

/** Kit icons on the page whose glyph the shipped icon font lacks (their `::before` draws nothing). */
const blankIcons = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-icon')]
      .filter((icon) => !icon.querySelector('img') && getComputedStyle(icon, '::before').content === 'none')
      .map((icon) => icon.className),
  )

/** Waits until the page on top has its data in (its frame no longer shows the skeleton). */
const loaded = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { venlora: { getCurrentPages(): { state: { pageIsLoading?: boolean } }[] } }).venlora
            .getCurrentPages()
            .at(-1)?.state.pageIsLoading,
      ),
    )
    .toBe(false)

test('every kit icon of the home and user tabs has its glyph in the shipped icon font', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!)
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/index/index' })])
  // The tab bar draws outlines; the card under the figures ("查看全部") draws a kit glyph.
  await expect.poll(() => page.locator('.van-icon').count()).toBeGreaterThan(0)
  expect(await blankIcons(page)).toEqual([])
  for (const tab of ['/pages/user/index']) {
    await page.locator(`[data-test="tab-${tab}"]`).first().click()
    await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: tab.slice(1) })])
    await loaded(page)
    expect(await blankIcons(page)).toEqual([])
  }
})
