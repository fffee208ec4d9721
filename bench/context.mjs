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
