// The card rights chooser with a long service list, for `npm run bench`: the beauty shop's chooser of
// purchase rights over `services` services served in place of the stand-in's list, with `ticked` of them
// already in the working list, on a phone-sized page.
//
// Measured in the page, on its own clock:
// - per page of 10 rows, from the moment its reply's last byte arrived (resource timing of the list
//   request) to its rows laid out (the rows counted in a mutation observer, then the list's layout read);
// - a tap on a row's box at the start of a frame to the end of that frame (a task posted from the frame's
//   callback runs after its update, style, layout and paint). Each tap must have flipped the box.

const SERVICE_LIST_PATH = '/mach/goods/service/list'
const CATEGORY_PATH = '/mach/get_category'
const WORKING_KEY = 'select_list_fuwu'

const service = (n) => ({
  id: 50_000 + n,
  goods_id: 50_000 + n,
  shop_id: 0,
  source: 2,
  name: `服务项目${n}号`,
  sell_price: `${(n % 90) + 10}.00`,
  member_price: `${(n % 90) + 8}.00`,
  pic_path: '',
  goods_type: 0,
  inventory_num: 0,
  duration: 60,
})

/**
 * Opens the chooser in a fresh context signed in as `phone` with the shop `shopId` current and every
 * other one of the first 2 × `ticked` services in the working list, pages it to its end and taps `ticks` boxes.
 */
export async function cardChooserRun(browser, { origin, phone, password, shopId, viewport, services, ticked, ticks }) {
  const res = await fetch(`${origin}/mach/shop_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  })
  const session = (await res.json()).data
  const all = Array.from({ length: services }, (_, i) => service(i + 1))
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() =>
    localStorage.setItem('__privacy_consent__', JSON.stringify({ type: 'boolean', data: true })),
  )
  await context.addInitScript((listPath) => {
    window.__listReplies = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (new URL(entry.name).pathname === listPath) window.__listReplies.push(entry.responseEnd)
    }).observe({ type: 'resource', buffered: true })
  }, SERVICE_LIST_PATH)
  await context.route(`${origin}${CATEGORY_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '', data: [] }),
    }),
  )
  await context.route(`${origin}${SERVICE_LIST_PATH}`, (route) => {
    const body = route.request().postDataJSON() ?? {}
    const size = Number(body.pageSize) || 10
    const from = (Math.max(1, Number(body.page) || 1) - 1) * size
    const data = { data: all.slice(from, from + size), total: all.length }
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '', data }),
    })
  })
  const page = await context.newPage()
  try {
    await page.goto(`${origin}/#/pages/login/login`)
    await page.waitForFunction(() => window.venlora?.$store && window.venlora?.$utils)
    const picks = all.filter((_, i) => i % 2 === 0).slice(0, ticked)
    await page.evaluate(
      ({ session, shopId, key, picks }) => {
        const { $store, $utils } = window.venlora
        $store.login({ token: session.token, userid: session.admin_id, userInfo: session })
        $store.saveShopDetail({ shop_id: shopId, is_boss: 1, type: 3 })
        $utils.base.setStorageSync(
          key,
          picks.map((row) => ({ ...row, goodsId: row.goods_id, goodsCheckbox: true })),
        )
      },
      { session, shopId, key: WORKING_KEY, picks },
    )
    await page.goto(`${origin}/#/pages/meiye/item/edit/select_list?tab=1&type=1`)
    await page.reload()
    await page.waitForFunction(() => document.querySelectorAll('[data-test="chooser-row"]').length > 0, null, {
      timeout: 30_000,
    })
    await page.waitForLoadState('networkidle')
    return await page.evaluate(
      async ({ total, ticks }) => {
        const layer = [...document.querySelectorAll('.rt-page')].find((el) => el.offsetParent !== null)
        const view = layer.querySelector('.chooser__list .paged-list__view')
        const content = view.querySelector('.paged-list__content')
        const rowsIn = (node) =>
          node.nodeType !== 1
            ? 0
            : node.matches('[data-test="chooser-row"]')
              ? 1
              : node.querySelectorAll('[data-test="chooser-row"]').length
        let rows = view.querySelectorAll('[data-test="chooser-row"]').length
        const appended = []
        let onAppended = () => {}
        new MutationObserver((records) => {
          let added = 0
          for (const record of records) for (const node of record.addedNodes) added += rowsIn(node)
          if (added === 0) return
          rows += added
          void content.getBoundingClientRect().height
          appended.push(performance.now())
          onAppended()
        }).observe(content, { childList: true, subtree: true })
        while (rows < total) {
          let timer
          const added = new Promise((resolve, reject) => {
            onAppended = resolve
            timer = setTimeout(() => reject(new Error(`no page came within 20 s at ${rows} rows`)), 20_000)
          })
          view.scrollTop = view.scrollHeight
          view.dispatchEvent(new Event('scroll'))
          await added
          clearTimeout(timer)
        }
        await new Promise((r) => setTimeout(r, 300))
        const replies = [...window.__listReplies].sort((a, b) => a - b)
        const pages = appended.map((laidOut) => laidOut - (replies.filter((t) => t <= laidOut).at(-1) ?? NaN))
        const boxes = [...view.querySelectorAll('[data-test="chooser-box"]')]
        const shownTicked = boxes.filter((box) => box.getAttribute('aria-checked') === 'true').length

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
          const box = boxes[(i * 37) % boxes.length]
          box.scrollIntoView({ block: 'center' })
          await new Promise((r) => requestAnimationFrame(() => r()))
          const want = box.getAttribute('aria-checked') === 'true' ? 'false' : 'true'
          times.push(await tickInFrame(box))
          if (box.getAttribute('aria-checked') !== want) faults.push(i)
        }
        return { pages, rows, shownTicked, times, faults }
      },
      { total: services, ticks },
    )
  } finally {
    await context.close()
  }
}
