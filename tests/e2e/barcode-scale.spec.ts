// The owner loads weighed goods into a barcode scale on the loopback, reached through the device relay
// under a 127.0.0.x name of its own: the scale's set-up on the first connection, three goods accepted,
// one refused by the scale and one priced past its field, the hot keys in a dragged order, the PLUs
// cleared, a scale that refuses the connection, and a second connection that sets nothing up.
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { SCALE_GOODS, SCALE_PRICE_TOO_HIGH_ID } from '../../server/fixtures/scaleGoods'
import { readPluRecord, startFakeScale, type FakeScale } from '#tests/fakeScale'
import { shown } from '#tests/flow'
import { addScaleToken } from '#tests/relay'
import { scaleStates } from '#tests/server-control'
import { longPressDrag } from '#tests/touch'
import { expect, test } from './fixtures'
import { openSignedIn, shownTitle } from './session'

const PAGE = '/#/pages/subPages/shop-set/barcode'
const SCALE_IP = '127.0.0.7'
const SCALE_PORT = '4001'

const ACCEPTED = [SCALE_GOODS[0].name, SCALE_GOODS[2].name, SCALE_GOODS[3].name]
const REFUSED_BY_SCALE = SCALE_GOODS[6].name
const TOO_DEAR = SCALE_GOODS[SCALE_PRICE_TOO_HIGH_ID - 1].name

/** A name as the scale reads it back: its first 12 characters, full-width letters and signs as plain ones. */
const asRead = (name: string) =>
  Array.from(name)
    .slice(0, 12)
    .join('')
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 65248))
const byTest = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`)
const goodsRow = (page: Page, name: string) =>
  shown(page)
    .locator('[data-test="goods-row"]')
    .filter({ has: page.getByText(name, { exact: true }) })
const toastText = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true })
/** Every toast text shown since the page opened, also those that a next toast replaced at once. */
const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)
function recordToasts(page: Page) {
  return page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { seenToasts: string[] }).seenToasts = [])
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast__text')) {
        const text = toast.textContent ?? ''
        if (text && (toast as HTMLElement).dataset.seen !== text) {
          ;(toast as HTMLElement).dataset.seen = text
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}
const dialog = (page: Page) => page.locator('[data-test="frame-modal"]:visible')

/** Lets the paused page clock run in steps until `done` holds (the network answers in real time meanwhile). */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 100, steps = 50) {
  for (let i = 0; i < steps; i++) {
    if (await done()) return
    await page.clock.runFor(stepMs)
  }
  expect(await done()).toBe(true)
}

/** The lines the scale has received settle: none arrive for a moment of real time. */
async function linesAfterAWhile(scale: FakeScale) {
  await new Promise((resolve) => setTimeout(resolve, 300))
  return scale.lines().map((line) => line.slice(0, 4))
}

async function connect(page: Page) {
  await page.clock.runFor(600)
  await byTest(page, 'scale-connect').click()
}

test('goods and hot keys go to the scale, and each outcome is told and reported', async ({ page, baseURL }) => {
  test.setTimeout(120_000)
  const scale = await startFakeScale()
  const untoken = addScaleToken(SCALE_IP, SCALE_PORT, scale.port)
  try {
    await page.clock.install()
    await recordToasts(page)
    await openSignedIn(page, baseURL!, PAGE)
    await expect(shownTitle(page, '条码称连接')).toBeVisible()
    await byTest(page, 'scale-ip').locator('input').fill(SCALE_IP)
    await byTest(page, 'scale-port').locator('input').fill(SCALE_PORT)
    await page.clock.pauseAt(Date.now() + 60_000)
    await connect(page)

    // Connected: the three set-up records 1, 3 and 5 seconds later.
    await runUntil(page, () => page.getByText('初始化设置...', { exact: true }).isVisible())
    await expect(shownTitle(page, 'PLU商品传称')).toBeVisible()
    const steps: string[][] = []
    for (const pause of [999, 1, 1999, 1, 1999, 1]) {
      await page.clock.runFor(pause)
      steps.push(await linesAfterAWhile(scale))
    }
    expect(steps).toEqual([[], ['!0O0'], ['!0O0'], ['!0O0', '!0T0'], ['!0O0', '!0T0'], ['!0O0', '!0T0', '!0R0']])
    await expect(toastText(page, '初始化成功')).toBeVisible()
    expect(scale.lines()).toHaveLength(3)

    // Five goods chosen; the scale refuses one, and one is priced past the record's field.
    scale.refuse((line) => readPluRecord(line)?.name === REFUSED_BY_SCALE)
    const chosen = [...ACCEPTED, REFUSED_BY_SCALE, TOO_DEAR]
    // The scale goods are the oldest weighed goods: the list shows them last.
    await runUntil(
      page,
      async () => {
        await shown(page)
          .locator('.paged-list__view')
          .evaluate((view) => view.scrollTo(0, view.scrollHeight))
        return (await goodsRow(page, SCALE_GOODS[0].name).count()) > 0
      },
      200,
    )
    for (const name of chosen) await goodsRow(page, name).locator('[data-test="goods-row-check"]').click()
    const inList = (await shown(page).locator('.goods-row__name').allTextContents()).filter((n) => chosen.includes(n))
    await byTest(page, 'scale-send-plu').click()
    for (const name of inList) {
      const outcome = ACCEPTED.includes(name) ? ' 设置成功' : ' 设置失败'
      await runUntil(page, async () => (await seenToasts(page)).includes(`${name}${outcome}`))
      if (name !== TOO_DEAR) await page.clock.runFor(2000)
    }
    await page.clock.runFor(100)
    expect(scale.plus().map((plu) => plu.name)).toEqual(inList.filter((name) => name !== TOO_DEAR).map(asRead))
    await expect(byTest(page, 'scale-send-plu')).toBeEnabled()
    await expect(dialog(page)).toHaveCount(0)
    const states = await scaleStates(baseURL!, RETAIL_SHOP_ID)
    const idOf = (name: string) => SCALE_GOODS.findIndex((goods) => goods.name === name) + 1
    expect(states).toEqual(Object.fromEntries(chosen.map((name) => [idOf(name), ACCEPTED.includes(name) ? 1 : 2])))
    for (const name of chosen)
      await expect(goodsRow(page, name).locator('.goods-row__plu')).toHaveCount(ACCEPTED.includes(name) ? 1 : 0)

    await page.screenshot({ path: test.info().outputPath('goods-marked.png') })

    // Hot keys: the third row dragged to the top.
    await page.clock.resume()
    const acceptedInList = inList.filter((name) => ACCEPTED.includes(name))
    const pluOf = (name: string) => scale.plus().find((plu) => plu.name === asRead(name))!.plu
    await page.waitForTimeout(600)
    await byTest(page, 'more-set').click()
    await byTest(page, 'more-set-hotkeys').click()
    const hotRows = shown(page).locator('[data-test="node-item"]')
    await expect(hotRows).toHaveCount(3)
    const boxes = await Promise.all([0, 2].map(async (i) => (await hotRows.nth(i).boundingBox())!))
    await longPressDrag(
      page,
      { x: boxes[1].x + boxes[1].width / 2, y: boxes[1].y + boxes[1].height / 2 },
      { x: boxes[0].x + boxes[0].width / 2, y: boxes[0].y + 4 },
    )
    const dragged = [acceptedInList[2], acceptedInList[0], acceptedInList[1]]
    await expect(hotRows.locator('.node-item__name')).toHaveText(dragged)
    await page.screenshot({ path: test.info().outputPath('hot-keys.png') })
    await byTest(page, 'hotkey-send').click()
    await expect(dialog(page).getByText('操作成功', { exact: true })).toBeVisible()
    expect(scale.hotKeys().at(-1)).toEqual([...dragged.map(pluOf), ...Array(28).fill(0)])
    await dialog(page).locator('[data-test="modal-confirm"]').click()
    await expect(byTest(page, 'scale-goods')).toBeVisible()

    // The PLUs cleared: the marks go, and the hot keys have nothing to set.
    await page.waitForTimeout(600)
    await byTest(page, 'more-set').click()
    await byTest(page, 'more-set-clear-plu').click()
    await expect(dialog(page).getByText('确定要清空PLU吗？', { exact: true })).toBeVisible()
    await dialog(page).locator('[data-test="modal-confirm"]').click()
    await expect(dialog(page).getByText('操作成功', { exact: true })).toBeVisible()
    expect(scale.lines().at(-1)).toBe('!0IA')
    await dialog(page).locator('[data-test="modal-confirm"]').click()
    await expect(shown(page).locator('.goods-row__plu')).toHaveCount(0)
    await page.waitForTimeout(600)
    await byTest(page, 'more-set').click()
    await byTest(page, 'more-set-hotkeys').click()
    await expect(toastText(page, '请选设置PLU')).toBeVisible()

    // Back to the form; a scale that drops the connection is told, and its confirm brings the form back.
    await byTest(page, 'scale-back').click()
    await expect(shownTitle(page, '条码称连接')).toBeVisible()
    scale.dropConnections = true
    await page.waitForTimeout(600)
    await byTest(page, 'scale-connect').click()
    await expect(dialog(page).getByText('条码称连接失败', { exact: true })).toBeVisible()
    await dialog(page).locator('[data-test="modal-confirm"]').click()
    await expect(shownTitle(page, '条码称连接')).toBeVisible()
    await expect(byTest(page, 'scale-form')).toBeVisible()

    // A second connection in the run sets nothing up.
    scale.dropConnections = false
    const before = scale.lines().length
    await page.waitForTimeout(600)
    await byTest(page, 'scale-connect').click()
    await expect(toastText(page, '连接成功')).toBeVisible()
    await page.waitForTimeout(6000)
    expect(scale.lines()).toHaveLength(before)
    await expect(page.getByText('初始化设置...', { exact: true })).toHaveCount(0)
  } finally {
    untoken()
    await scale.close()
  }
})
