// The province and city chooser of the remote-area page with a large tree, for `npm run bench`: 34
// provinces of 20 cities each, served in place of the stand-in's tree, on a phone-sized page with the
// CPU slowed down through the devtools protocol.
//
// Measured in the page, on its own clock: a tap on a province's box at the start of a frame (in a
// requestAnimationFrame callback), to the end of that frame (a task posted from the callback runs after
// the frame's update, style, layout and paint), so the wait for the display's next frame is not counted. Each tick must have redrawn the boxes: the province's box and the boxes of
// its cities show the new state, or the run fails.
import { benchContext } from './context.mjs'

export const AREA_PATH = '/mach/get_area'

/** A tree of `provinces` provinces with `cities` cities each, ids as the real tree has them. */
export function areaTree(provinces, cities) {
  return Array.from({ length: provinces }, (_, p) => {
    const id = (11 + p) * 10000
    return {
      id,
      name: `省份${p + 1}`,
      pid: 0,
      sort: p + 1,
      list: Array.from({ length: cities }, (_, c) => ({
        id: id + (c + 1) * 100,
        name: `城市${p + 1}-${c + 1}`,
        pid: id,
        sort: c + 1,
        list: [],
      })),
    }
  })
}

/**
 * Opens the remote-area page in a fresh context holding `storage` (a session with the shop current),
 * with the tree of `provinces` × `cities` served for the area request, and ticks `ticks` provinces.
 */
export async function areaSelectorRun(browser, { origin, storage, viewport, provinces, cities, ticks, cpuRate }) {
  const context = await benchContext(browser, { viewport, storage })
  const tree = areaTree(provinces, cities)
  await context.route(`${origin}${AREA_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '', data: tree }),
    }),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(`${origin}/#/pages/subPages/freight/remote-express`)
    await page.waitForFunction(
      (count) => {
        const layer = [...document.querySelectorAll('.rt-page')].find((el) => el.offsetParent !== null)
        return layer?.querySelectorAll('[data-test="area-province"]').length === count
      },
      provinces,
      { timeout: 30_000 },
    )
    await page.waitForLoadState('networkidle')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const result = await page.evaluate(
      async ({ ticks, cities }) => {
        const layer = [...document.querySelectorAll('.rt-page')].find((el) => el.offsetParent !== null)
        const boxes = layer.querySelectorAll('[data-test="area-province"]')
        const cityBoxes = () => [...layer.querySelectorAll('[data-test="area-city"]')]
        /**
         * Taps the box at the start of a frame and resolves, with the time from the tap, once that frame
         * is drawn: the update runs in the frame's microtasks, the message after its paint.
         */
        const tickInFrame = (box) =>
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              const start = performance.now()
              box.click()
              const channel = new MessageChannel()
              channel.port1.onmessage = () => resolve(performance.now() - start)
              channel.port2.postMessage(0)
            }),
          )
        const times = []
        const faults = []
        for (let i = 0; i < ticks; i++) {
          // Spread over the tree: every province is checked once, then unchecked once.
          const box = boxes[(i * 7) % boxes.length]
          const want = box.getAttribute('aria-checked') === 'true' ? 'false' : 'true'
          times.push(await tickInFrame(box))
          const shown = cityBoxes()
          const citiesRight =
            want === 'false' ||
            (shown.length === cities && shown.every((c) => c.getAttribute('aria-checked') === 'true'))
          if (box.getAttribute('aria-checked') !== want || !citiesRight) faults.push(i)
        }
        return { times, faults }
      },
      { ticks, cities },
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return result
  } finally {
    await context.close()
  }
}
