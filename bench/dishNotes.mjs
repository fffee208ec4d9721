// The dish-note manager with a long list, for `npm run bench`, on the drag-sort harness of
// bench/dragSort.mjs: the list in edit mode with the CPU slowed, one long-press drag of the top row
// to the bottom while the list scrolls by itself, then drops of the top row one place down.
import { dragAcross, dropOnce, installPageHelpers, recordPulses } from './dragSort.mjs'
import { benchContext } from './context.mjs'

/** Replaces the shop's dish notes by `count` notes, straight in the stand-in's state. */
export function seedDishNotes(state, shopId, count) {
  const data = state.catering
  data.dishNotes = data.dishNotes.filter((n) => n.shop_id !== shopId)
  for (let i = 1; i <= count; i++) {
    data.dishNotes.push({ id: ++data.lastIds.dishNote, shop_id: shopId, name: `口味${i}`, sort: i })
  }
}

/**
 * The manager of `shop` (its owner's session in `storage`), in edit mode: one drag of the top note
 * across `places` notes (to the bottom when not given) and `runs` drops.
 */
export async function dishNotePageRun(browser, { origin, storage, shop, viewport, cpuRate, runs, places }) {
  const context = await benchContext(browser, { viewport, storage })
  await context.addInitScript(installPageHelpers)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const rows = '.drag-sort-list__row'
  try {
    await page.goto(`${origin}/#/pages/index/index`)
    await page.waitForFunction(() => window.venlora?.getCurrentPages().at(-1)?.state.pageIsLoading === false, null, {
      timeout: 30_000,
    })
    const count = await page.evaluate(
      async ({ shop, rows }) => {
        window.venlora.$store.saveShopDetail(shop)
        await window.venlora.navigateTo('/pages/subPages/taste/index')
        const bench = window.__dragBench
        const deadline = performance.now() + 20_000
        const drawnRows = () => bench.shown()?.querySelectorAll(rows).length ?? 0
        while (drawnRows() === 0 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20))
        bench.shown().querySelector('[data-test="taste-edit"]').click()
        await bench.afterNextFrame()
        return bench.listRows()
      },
      { shop, rows },
    )
    await page.waitForLoadState('networkidle')
    await recordPulses(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const intervals = await dragAcross(page, cdp, {
      rowSelector: rows,
      liftedSelector: '.drag-sort-list__node--chosen',
      scrollerSelector: '.drag-sort-list',
      places: places ?? count - 1,
      // The list scrolls by itself at about 500 px a second at best: 200 rows take a while.
      timeoutMs: 120_000,
    })
    const bottom = await page.evaluate(() =>
      window.__dragBench
        .shown()
        .querySelector('.drag-sort-list__node:last-child .drag-sort-list__row')
        .textContent.trim(),
    )
    await page.evaluate(() => (window.__dragBench.shown().querySelector('.drag-sort-list').scrollTop = 0))
    const drops = []
    for (let run = 0; run < runs; run++) drops.push(await dropOnce(page, cdp, { rowSelector: rows }))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { rows: count, bottom, intervals, drops }
  } finally {
    await context.close()
  }
}
