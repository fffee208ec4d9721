// The goods tab with a long catalogue, for `npm run bench`: the goods column paged to a few thousand
// rows by scrolling it, on a phone-sized page with the CPU slowed down through the devtools protocol.
//
// Measured in the page, on its own clock: a page appended, from the moment its reply reached the
// column (the page's own code took the reply's body) to the end of the next frame drawn after its
// rows were added (a task posted from a requestAnimationFrame, so the frame's style, layout and paint
// are counted); beside it, the time from the reply's last byte at the network (resource timing of the
// goods_list request) to that take, which the browser spends finishing the frames before it; the
// frame intervals of a flick; and the JS heap and DOM nodes after a garbage collection, against the
// same after the first page.
import { benchContext, recordReplies } from './context.mjs'

const GOODS_LIST_PATH = '/mach/goods_list'

/**
 * Gives the shop `total` goods in all, copies of its own seed goods with fresh ids, names and barcodes,
 * straight into the stand-in's state.
 */
export function seedGoods(state, shopId, total) {
  const own = state.goods.filter((g) => g.shop_id === shopId)
  if (own.length === 0) throw new Error(`shop ${shopId} has no goods to copy`)
  for (let i = own.length; i < total; i++) {
    const from = own[i % own.length]
    const id = state.newId('goods')
    state.goods.push({
      ...structuredClone(from),
      id,
      name: `${from.name} ${i + 1}`,
      bar_code: String(2_900_000_000_000 + id),
      self_code: `B${id}`,
    })
  }
}

export const percentile = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]
}

/**
 * Opens the goods tab in a fresh context holding `storage` (a session with the shop current), pages
 * its goods column to `rows` rows, flicks it, and reads the heap and the DOM.
 */
export async function goodsTabRun(browser, { origin, storage, viewport, rows, cpuRate, flickFrames, flickStep }) {
  const context = await benchContext(browser, { viewport, storage })
  // When each goods_list reply arrived and when the page's code took it; and the shown goods column.
  await recordReplies(context, GOODS_LIST_PATH)
  await context.addInitScript(() => {
    window.__goodsColumn = () =>
      [...document.querySelectorAll('.goods-tab__goods .paged-list__view')].find((el) => el.offsetParent !== null)
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(`${origin}/#/pages/goods-list/index`)
    await page.waitForFunction(
      () => {
        const view = window.__goodsColumn()
        return (view?.querySelectorAll('[data-test="goods-row"]').length ?? 0) > 0
      },
      null,
      { timeout: 30_000 },
    )
    await page.waitForLoadState('networkidle')

    await cdp.send('Performance.enable')
    const heapAndNodes = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN
      return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') }
    }
    const before = await heapAndNodes()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })

    const paging = await page.evaluate(async (target) => {
      const view = window.__goodsColumn()
      const content = view.querySelector('.paged-list__content')
      const rows = view.getElementsByClassName('goods-row')
      /** Resolves after the next frame is drawn, with the time then. */
      const afterNextFrame = () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now())
            channel.port2.postMessage(0)
          }),
        )
      const appended = []
      /** Called with the promise of the frame drawn after the next page's rows were added. */
      let onAppended = () => {}
      // A page is told by the block added for it (on its own or in a new group of blocks, at any
      // depth of the list), read from the mutation records: counting the blocks instead would walk
      // the whole list on every change, inside the time being measured.
      const isBlock = (node) =>
        node.nodeType === Node.ELEMENT_NODE &&
        (node.classList.contains('goods-block') || node.getElementsByClassName('goods-block').length > 0)
      new MutationObserver((changes) => {
        if (!changes.some((change) => [...change.addedNodes].some(isBlock))) return
        const record = { addedAt: performance.now(), drawnAt: 0 }
        appended.push(record)
        onAppended(afterNextFrame().then((t) => (record.drawnAt = t)))
      }).observe(content, { childList: true, subtree: true })

      const started = performance.now()
      while (rows.length < target) {
        let timer
        const drawn = new Promise((resolve, reject) => {
          onAppended = resolve
          timer = setTimeout(() => reject(new Error(`no page came within 20 s at ${rows.length} rows`)), 20_000)
        })
        // Scrolling to the end of the column asks for the next page.
        view.scrollTop = view.scrollHeight
        await await drawn
        clearTimeout(timer)
      }
      const pagingMs = performance.now() - started
      // The observer hands over resource entries a little later than the fetch resolves.
      await new Promise((r) => setTimeout(r, 300))
      const replies = [...window.__replyTimes.arrived].sort((a, b) => a - b)
      const taken = [...window.__replyTimes.taken].sort((a, b) => a - b)
      const pages = appended.map(({ addedAt, drawnAt }) => {
        const reply = replies.filter((t) => t <= addedAt).at(-1) ?? NaN
        const take = taken.filter((t) => t <= addedAt).at(-1) ?? NaN
        return {
          total: drawnAt - take,
          queued: take - reply,
          fromArrival: drawnAt - reply,
          toRows: addedAt - take,
          toFrame: drawnAt - addedAt,
        }
      })
      return { pages, rows: rows.length, pagingMs }
    }, rows)

    const flick = await page.evaluate(
      async ({ frames, step }) => {
        const view = window.__goodsColumn()
        // From the middle of the list, far from its end, so no page is asked for.
        view.scrollTop = Math.round(view.scrollHeight / 2)
        await new Promise((r) => setTimeout(r, 1000))
        const stamps = []
        await new Promise((resolve) => {
          const frame = (t) => {
            stamps.push(t)
            if (stamps.length > frames) return resolve()
            view.scrollTop += step
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        })
        return stamps.slice(1).map((t, i) => t - stamps[i])
      },
      { frames: flickFrames, step: flickStep },
    )

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.waitForTimeout(500)
    const after = await heapAndNodes()
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { ...paging, flick, before, after, domElements }
  } finally {
    await context.close()
  }
}
