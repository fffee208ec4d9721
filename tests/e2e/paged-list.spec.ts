import { test, expect } from './fixtures'

// The harness page holds one list over the stand-in server's 25-row demo list, ten rows a page.
test('a paged list loads three pages as the user scrolls, then refreshes on a pull', async ({ page }) => {
  const lists: number[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/mach/demo_list')) lists.push(JSON.parse(req.postData() ?? '{}').page)
  })
  await page.goto('/__harness/index.html')
  const rows = page.locator('[data-test="row"]')
  await expect(rows).toHaveCount(10)
  for (const count of [20, 25]) {
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(count)
  }
  await rows.last().scrollIntoViewIfNeeded()
  await expect(page.getByText('-- 没有更多了 --')).toBeVisible()
  expect(lists).toEqual([1, 2, 3])

  // Pull the list down from the top past the threshold and let go.
  await page.locator('.rt-page').evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await rows.first().boundingBox())!
  const x = box.x + box.width / 2
  // A finger, not a mouse: the pull gesture listens to touch events only.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] })
  await touch('touchStart', 5)
  for (let y = 15; y <= 205; y += 10) await touch('touchMove', y)
  await touch('touchEnd')
  await expect.poll(() => lists).toEqual([1, 2, 3, 1])
  await expect(rows).toHaveCount(10)
  await page.screenshot({ path: test.info().outputPath('paged-list.png') })
})
