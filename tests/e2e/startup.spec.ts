/*
 * Starts the app with and without a stored session and checks which page comes first, what is
 * visible while the entry script is held back, and how a session that ends during use is handled.
 * The checks read the page stack and the token in the app's store as well as the screen, so a page
 * opened twice or a token left behind is noticed.
 */
import { reply } from '#tests/replies'
import { scriptFault } from '#tests/server-control'
import { test, expect } from './fixtures'
import { shownTitle, openSignedIn, pages, type Venlora } from './session'

test('a fresh browser opens the sign-in page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(shownTitle(page, '登录')).toBeVisible()
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/login/login'])
})

test('the start screen shows the app before its code has arrived and gives way to the first page', async ({ page }) => {
  // The promise hands its resolver out, so the test decides when the script may go on.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Waiting for the load event would hang here, since the held script delays it until release() is
  // called.
  await page.goto('/', { waitUntil: 'commit' })
  const screen = page.locator('#start-screen')
  await expect(screen).toBeVisible()
  await expect(screen).toHaveText('Venlora商家')
  release()
  await expect(shownTitle(page, '登录')).toBeVisible()
  await expect(screen).toHaveCount(0)
})

test('a session placed in storage opens the home route', async ({ page, baseURL }) => {
  const token = await openSignedIn(page, baseURL!)
  await expect(page.getByText('首页', { exact: true })).toBeVisible()
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  expect(await page.evaluate(() => (window as unknown as { venlora: Venlora }).venlora.$store.token)).toBe(token)
})

test('a code-2 reply to the order poll sends the user to sign-in once', async ({ page, baseURL }) => {
  await page.clock.install()
  await openSignedIn(page, baseURL!)
  await expect(page.getByText('首页', { exact: true })).toBeVisible()

  // Five faults are prepared although one poll is expected, so a further poll would meet the same
  // reply.
  await scriptFault(baseURL!, {
    action: 'get_app_voice_broadcast',
    kind: 'code',
    ...reply(2, '登录已失效，请重新登录'),
    times: 5,
  })
  const polls: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/mach/get_app_voice_broadcast')) polls.push(req.url())
  })
  await page.clock.fastForward(3000)
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/login/login' })])
  const [signInPage] = await pages(page)
  await page.clock.fastForward(600)
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()

  // The session is gone, so the later polls ask nothing and nothing opens the sign-in page again.
  for (let i = 0; i < 3; i++) await page.clock.fastForward(3000)
  // Three more jumps of 3000 ms pass without a second request, and the stack still holds the
  // identical sign-in entry.
  expect(polls).toHaveLength(1)
  expect(await pages(page)).toEqual([signInPage])
  expect(await page.evaluate(() => (window as unknown as { venlora: Venlora }).venlora.$store.token)).toBe('')
})
