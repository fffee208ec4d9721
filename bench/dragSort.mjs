// Drag-sort lists, for `npm run bench`: the harness that every page with a drag-sort list shares, and
// its first use, the category page with a large tree in edit mode (bench/dishNotes.mjs is another). The CPU is slowed through the
// devtools protocol and the finger is a real touch sequence (Input.dispatchTouchEvent).
//
// Measured in the page, on its own clock:
// - drawing: from the list's reply reaching the page (its code took the reply's body) to the end of
//   the next frame drawn after the rows are in the document, plus the switch into edit mode, from the
//   tap to the end of the next frame (a task posted from a requestAnimationFrame, so style, layout and
//   paint count); beside it, the time from the reply's last byte at the network (resource timing) to
//   that take, which the browser spends on the frames before it;
// - dragging: the intervals between frames while a row, lifted by a long press, is held at the list's
//   lower edge so that the list scrolls by itself, until the row has passed the wanted number of places;
// - dropping: from the touchend to the end of the frame drawn after the list reported its new order
//   (the drop's haptic pulse comes right before the report).
import { benchContext, recordReplies } from './context.mjs'

/**
 * Replaces the shop's goods categories by `firstLevel` first-level categories with `children` each,
 * straight in the stand-in's state.
 */
export function seedCategoryTree(state, shopId, firstLevel, children) {
  state.categories = state.categories.filter((c) => !(c.shop_id === shopId && c.source === 1))
  for (let i = 1; i <= firstLevel; i++) {
    const id = state.newId('category')
    state.categories.push({ id, shop_id: shopId, source: 1, name: `分类${i}`, level: 1, parent_id: 0, sort: i })
    for (let j = 1; j <= children; j++) {
      const child = { id: state.newId('category'), shop_id: shopId, source: 1, level: 2, parent_id: id, sort: j }
      state.categories.push({ ...child, name: `分类${i}-${j}` })
    }
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** In the page: helpers on `window.__dragBench`, installed before the app starts. */
export function installPageHelpers() {
  const bench = {
    /** Called in a requestAnimationFrame: the end of the frame being drawn (style, layout and paint). */
    afterThisFrame: () =>
      new Promise((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      }),
    afterNextFrame: () => new Promise((resolve) => requestAnimationFrame(() => bench.afterThisFrame().then(resolve))),
    /** Each pulse's next frame, its end: the frame that draws what the list did as it pulsed. */
    pulseFrames: [],
    shown: () => [...document.querySelectorAll('.rt-page')].find((el) => el.offsetParent !== null),
    /** The rows of the shown drag-sort list, drawn or not: a long list draws only those near sight. */
    listRows() {
      const list = bench.shown().querySelector('.drag-sort-list')
      const row = list.querySelector('.drag-sort-list__row')
      return Math.round(list.querySelector('.drag-sort-list__group').offsetHeight / row.offsetHeight)
    },
    frames: null,
    startFrames() {
      const stamps = []
      bench.frames = stamps
      const frame = (t) => {
        if (bench.frames !== stamps) return
        stamps.push(t)
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    stopFrames() {
      const stamps = bench.frames ?? []
      bench.frames = null
      return stamps.slice(1).map((t, i) => t - stamps[i])
    },
    touchEnds: [],
    pulses: [],
  }
  window.__dragBench = bench
  document.addEventListener('touchend', (event) => bench.touchEnds.push(event.timeStamp), true)
}

/** Records the time of every haptic pulse: the drag-sort list pulses as it lifts a row and as it reports a drop. */
export async function recordPulses(page) {
  await page.evaluate(async () => {
    const fake = await window.venlora.$platform.useFake('haptics')
    const vibrate = fake.vibrate.bind(fake)
    fake.vibrate = (ms) => {
      const bench = window.__dragBench
      bench.pulses.push(performance.now())
      bench.pulseFrames.push(bench.afterNextFrame())
      vibrate(ms)
    }
  })
}

const touch = (cdp, type, at) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] })

/** The centre of the `index`th element that `selector` finds in the shown page. */
async function centreOf(page, selector, index = 0) {
  return page.evaluate(
    ({ selector, index }) => {
      const el = window.__dragBench.shown().querySelectorAll(selector)[index]
      el.scrollIntoView({ block: 'nearest' })
      const box = el.getBoundingClientRect()
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
    },
    { selector, index },
  )
}

/**
 * A long press on the row at `from`, held at the scroller's lower edge (moving a pixel each frame,
 * as a finger does) until the lifted row has passed `places` of its siblings (or `timeoutMs` is
 * over: an error); the frame intervals from the lift to the release.
 */
export async function dragAcross(
  page,
  cdp,
  { rowSelector, liftedSelector, scrollerSelector, places, holdMs = 700, timeoutMs = 30_000 },
) {
  const from = await centreOf(page, rowSelector)
  const edge = await page.evaluate((selector) => {
    const box = window.__dragBench.shown().querySelector(selector).getBoundingClientRect()
    return { x: box.left + box.width / 2, y: box.bottom - 20 }
  }, scrollerSelector)
  await touch(cdp, 'touchStart', from)
  await page.waitForTimeout(holdMs)
  await page.evaluate(() => window.__dragBench.startFrames())
  const steps = 10
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', { x: from.x, y: from.y + ((edge.y - from.y) * i) / steps })
  }
  // The lifted row keeps its node while it is dragged (its siblings slide aside): its place among
  // them is on the node as `data-place`.
  const passed = () =>
    page.evaluate((selector) => {
      const lifted = window.__dragBench.shown().querySelector(selector)
      return lifted ? Number(lifted.dataset.place ?? -1) : -1
    }, liftedSelector)
  const started = Date.now()
  let place
  for (let wiggle = 0; (place = await passed()) < places && Date.now() - started < timeoutMs; wiggle ^= 1) {
    await touch(cdp, 'touchMove', { x: edge.x, y: edge.y - wiggle })
  }
  const intervals = await page.evaluate(() => window.__dragBench.stopFrames())
  await touch(cdp, 'touchEnd')
  if (place < places) throw new Error(`the lifted row passed only ${place} places in ${timeoutMs / 1000} s`)
  await page.waitForTimeout(500)
  return intervals
}

/** A long press on the first row and a drop one place down; the drop to the frame after the report. */
export async function dropOnce(page, cdp, { rowSelector, holdMs = 700 }) {
  const from = await centreOf(page, rowSelector, 0)
  const to = await centreOf(page, rowSelector, 1)
  const before = await page.evaluate(() => window.__dragBench.pulses.length)
  await touch(cdp, 'touchStart', from)
  await page.waitForTimeout(holdMs)
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', { x: from.x, y: from.y + ((to.y + 8 - from.y) * i) / 8 })
  await page.waitForTimeout(300)
  await touch(cdp, 'touchEnd')
  return page.evaluate(async (before) => {
    const bench = window.__dragBench
    const deadline = performance.now() + 5000
    // The lift's pulse, then the drop's.
    while (bench.pulses.length < before + 2 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 5))
    if (bench.pulses.length < before + 2) throw new Error('the drop was not reported')
    // The frame after the drop's pulse, asked for as the list pulsed: this call may come only after
    // that frame was drawn.
    const drawn = await bench.pulseFrames[before + 1]
    await new Promise((r) => setTimeout(r, 400))
    return drawn - bench.touchEnds.at(-1)
  }, before)
}

/**
 * The category page with the shop's tree: opened `runs` times from the goods tab (each a fresh page)
 * and switched into edit mode; then one drag across `places` first-level rows and `runs` drops.
 */
export async function categoryPageRun(browser, { origin, storage, viewport, cpuRate, runs, places }) {
  const context = await benchContext(browser, { viewport, storage })
  await context.addInitScript(installPageHelpers)
  await recordReplies(context, '/mach/get_category')
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const rows = '.drag-sort-list__row'
  try {
    await page.goto(`${origin}/#/pages/goods-list/index`)
    await page.waitForFunction(() => window.venlora?.getCurrentPages().at(-1)?.state.pageIsLoading === false, null, {
      timeout: 30_000,
    })
    await page.waitForLoadState('networkidle')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })

    const draws = []
    for (let run = 0; run < runs; run++) {
      const last = run === runs - 1
      const draw = await page.evaluate(
        async ({ rows, last }) => {
          const bench = window.__dragBench
          const taken = window.__replyTimes.taken.length
          await window.venlora.navigateTo('/pages/subPages/goods-category/index')
          const deadline = performance.now() + 20_000
          const drawnRows = () => bench.shown()?.querySelectorAll(rows).length ?? 0
          // Looked for at the start of each frame: the frame that finds the rows is the one that draws them.
          const drawn = await new Promise((resolve) => {
            const look = () => {
              const found = window.__replyTimes.taken.length > taken && drawnRows() > 0
              if (found || performance.now() > deadline) bench.afterThisFrame().then(resolve)
              else requestAnimationFrame(look)
            }
            requestAnimationFrame(look)
          })
          const take = window.__replyTimes.taken.at(-1)
          // The network's arrival of the same reply: the last one that came before the take.
          const reply = window.__replyTimes.arrived.filter((t) => t <= take).at(-1) ?? NaN
          const edit = bench.shown().querySelector('[data-test="category-edit"]')
          const tapped = performance.now()
          edit.click()
          const edited = await bench.afterNextFrame()
          const count = drawnRows()
          // The handles show by the list's class, on every row (drawn by the menu button, or by the
          // row in a list without one).
          const list = bench.shown().querySelector('.drag-sort-list')
          const sortable = ['drag-sort-list--sortable', 'drag-sort-list--row-handles']
          const handles = sortable.some((name) => list.classList.contains(name)) ? count : 0
          const all = bench.listRows()
          if (!last) {
            await new Promise((r) => setTimeout(r, 400))
            await window.venlora.navigateBack()
            await new Promise((r) => setTimeout(r, 400))
          }
          return {
            toRows: drawn - take,
            queued: take - reply,
            toEdit: edited - tapped,
            rows: all,
            drawn: count,
            handles,
          }
        },
        { rows, last },
      )
      if (draw.handles !== draw.drawn) throw new Error(`edit mode drew ${draw.handles} handles for ${draw.drawn} rows`)
      draws.push(draw)
    }

    // The page's chunk has brought the haptics adapter along.
    await recordPulses(page)
    const intervals = await dragAcross(page, cdp, {
      rowSelector: '.drag-sort-list__row--level1',
      liftedSelector: '.drag-sort-list__node--chosen',
      scrollerSelector: '.drag-sort-list',
      places,
    })
    // Back to the top for the drops.
    await page.evaluate(() => (window.__dragBench.shown().querySelector('.drag-sort-list').scrollTop = 0))
    const drops = []
    for (let run = 0; run < runs; run++)
      drops.push(await dropOnce(page, cdp, { rowSelector: '.drag-sort-list__row--level1' }))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return {
      rows: draws[0].rows,
      drawn: draws[0].drawn,
      draw: draws.map((d) => d.toRows + d.toEdit),
      toRows: median(draws.map((d) => d.toRows)),
      queued: median(draws.map((d) => d.queued)),
      toEdit: median(draws.map((d) => d.toEdit)),
      intervals,
      drops,
    }
  } finally {
    await context.close()
  }
}
