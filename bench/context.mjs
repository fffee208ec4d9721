/**
 * A fresh phone-sized browser context whose first page starts with `storage` (the [key, value]
 * entries of a signed-in device's localStorage). The entries are written once per tab, so that a
 * reload inside a run keeps what the app has stored since.
 */
export async function benchContext(browser, { viewport, storage }) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, storage)
  return context
}

/**
 * Records, on the page's clock, when each reply to `path` arrives and when the page takes it:
 * `window.__replyTimes.arrived` holds the last byte's arrival at the network (resource timing), and
 * `taken` the moment the page's code took the reply's body (the request layer reads it as text; the
 * page gets the reply in the same task).
 */
export async function recordReplies(context, path) {
  await context.addInitScript((replyPath) => {
    const times = { arrived: [], taken: [] }
    window.__replyTimes = times
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (new URL(entry.name).pathname === replyPath) times.arrived.push(entry.responseEnd)
    }).observe({ type: 'resource', buffered: true })
    const text = Response.prototype.text
    Response.prototype.text = function () {
      const isReply = new URL(this.url, location.href).pathname === replyPath
      return text.call(this).then((body) => {
        if (isReply) times.taken.push(performance.now())
        return body
      })
    }
  }, path)
}
