// The order list grouped by day with a long order history, for `npm run bench`: the list paged in
// to a few thousand orders by scrolling it, on a phone-sized page of the test harness.
//
// Measured in the page, on its own clock: per page of 10 orders, from the moment its reply's last
// byte arrived (resource timing of the order_list request) to its rows laid out (the rows counted in
// a mutation observer, then the list's layout read, which makes the browser lay it out at once).
import { benchContext } from './context.mjs'

const ORDER_LIST_PATH = '/mach/order_list'

/**
 * Opens the harness's order list in a fresh context holding `storage` (a session with the shop
 * current) and pages it until `orders` orders are shown or the list ends.
 */
export async function orderListRun(browser, { origin, storage, viewport, orders }) {
  const context = await benchContext(browser, { viewport, storage })
  await context.addInitScript((listPath) => {
    window.__orderReplies = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (new URL(entry.name).pathname === listPath) window.__orderReplies.push(entry.responseEnd)
    }).observe({ type: 'resource', buffered: true })
  }, ORDER_LIST_PATH)
  const page = await context.newPage()
  try {
    await page.goto(`${origin}/__harness/index.html#/pages/harness/orders`)
    await page.waitForFunction(() => document.querySelectorAll('[data-test="order-row"]').length > 0, null, {
      timeout: 30_000,
    })
    await page.waitForLoadState('networkidle')
    return await page.evaluate(async (target) => {
      const view = document.querySelector('[data-test="harness-orders"] .paged-list__view')
      const content = view.querySelector('.paged-list__content')
      const cards = view.getElementsByClassName('order-day')
      /** Rows added by the mutations, counted from what they add: a count over the whole list would grow with it. */
      const rowsIn = (node) =>
        node.nodeType !== 1
          ? 0
          : node.classList.contains('order-row')
            ? 1
            : node.getElementsByClassName('order-row').length
      let rows = view.getElementsByClassName('order-row').length
      const appended = []
      let onAppended = () => {}
      new MutationObserver((records) => {
        let added = 0
        for (const record of records) for (const node of record.addedNodes) added += rowsIn(node)
        if (added === 0) return
        rows += added
        // Reading a box lays the list out now; the time after it is the rows laid out.
        void content.getBoundingClientRect().height
        appended.push(performance.now())
        onAppended()
      }).observe(content, { childList: true, subtree: true })

      const ended = () => view.querySelector('.paged-list__footer--noMore') !== null
      const started = performance.now()
      while (rows < target && !ended()) {
        let timer
        const added = new Promise((resolve, reject) => {
          onAppended = resolve
          timer = setTimeout(() => reject(new Error(`no page came within 20 s at ${rows} orders`)), 20_000)
        })
        // Scrolling to the end of the list asks for the next page.
        view.scrollTop = view.scrollHeight
        view.dispatchEvent(new Event('scroll'))
        await added
        clearTimeout(timer)
      }
      const pagingMs = performance.now() - started
      // The observer hands over resource entries a little later than the fetch resolves.
      await new Promise((r) => setTimeout(r, 300))
      const replies = [...window.__orderReplies].sort((a, b) => a - b)
      const pages = appended.map((laidOut) => laidOut - (replies.filter((t) => t <= laidOut).at(-1) ?? NaN))
      const dates = [...cards].map((card) => card.querySelector('.order-day__date')?.textContent)
      return {
        pages,
        orders: rows,
        cards: cards.length,
        repeatedDays: dates.length - new Set(dates).size,
        pagingMs,
      }
    }, orders)
  } finally {
    await context.close()
  }
}
