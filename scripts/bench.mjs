#!/usr/bin/env node
// `npm run bench`: what the browser fetches and how fast the first pages are, on the built app as the
// stand-in server serves it, beside a minimal page of the same stack (bench/baseline/). Then the
// runtime's push and back of an already-loaded page, and the unit benchmarks under bench/. Exits
// non-zero when a budget is broken. Never part of `npm test`.
//
// 1. Network, in Chromium at 375×667: the JavaScript and CSS (gzip bytes) and the requests that the
//    sign-in page and the home tab fetch before they are usable, the background fetch of the
//    sub-packages on its own, and a second start with a warm cache.
// 2. Lighthouse (mobile, simulated throttling), median of 3 runs per page. The sign-in run starts with
//    the consent stored, the home-tab run with a stored session and current shop.
// 3. The goods tab of a shop with 3,000 goods, its column paged to 2,000 rows with the CPU slowed 4×
//    (bench/goodsTab.mjs): each page appended, a flick, and the heap and DOM it ends with.
// 4. The order list grouped by day, paged in to 3,000 orders on the test harness (bench/orderList.mjs):
//    each page of 10 from its reply to its rows laid out.
// 5. The remote-area page's province and city chooser over a tree of 34 provinces of 20 cities
//    (bench/areaSelector.mjs): a tap on a province's box to the frame that shows the boxes redrawn.
// 6. The category page with 20 first-level categories of 9 children each, in edit mode, with the CPU
//    slowed 4× (bench/dragSort.mjs): drawing it, a long-press drag over 10 places while the list
//    scrolls by itself, and the drop.
// Unit benchmarks in Node (bench/*.bench.test.ts, skipped with --first-start), among them the scale goods
// list marking 1000 loaded rows again against 9999 stored PLUs (bench/scaleMarks.bench.test.ts).
//
// 7. The card rights chooser of the beauty shop over 300 services, 150 of them ticked (bench/cardChooser.mjs):
//    each page of 10 from its reply to its rows laid out, and a tap on a box to its frame drawn.
// 8. The dish-note manager of the catering shop with 200 notes, in edit mode, with the CPU slowed 4×
//    (bench/dishNotes.mjs, on the same harness): a long-press drag of the top note to the bottom while
//    the list scrolls by itself, and the drop.
//
// `npm run bench -- --first-start` runs only 1 and 2. With BENCH_LHR_DIR set, every Lighthouse
// report is written there as JSON (its trace included), to see where a start spends its time, with
// the run's artifacts, from which Lighthouse's estimate of a metric can be worked out again.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { createApp } from '../server/app.ts'
import { DEMO_OWNER_MOBILE, RETAIL_SHOP_ID } from '../server/fixtures/index.ts'
import { DEFAULT_DEMO_PASSWORD } from '../server/settings.ts'
import { findChromium } from '../tests/helpers/chromium.ts'
import { goodsTabRun, percentile, seedGoods } from '../bench/goodsTab.mjs'
import { orderListRun } from '../bench/orderList.mjs'
import { areaSelectorRun } from '../bench/areaSelector.mjs'
import { categoryPageRun, seedCategoryTree } from '../bench/dragSort.mjs'
import { cardChooserRun } from '../bench/cardChooser.mjs'
import { BEAUTY_SHOP_ID } from '../server/fixtures/beauty.ts'
import { dishNotePageRun, seedDishNotes } from '../bench/dishNotes.mjs'
import { CATERING_SHOP_ID } from '../server/fixtures/index.ts'
import { benchContext } from '../bench/context.mjs'

const BUDGET = {
  score: 95,
  lcpMs: 2500,
  tbtMs: 100,
  cls: 0.01,
  signInJs: 110 * 1024,
  signInCss: 15 * 1024,
  signInRequests: 25,
  lcpRatio: 1.3,
  tbtRatio: 1.5,
  goodsPageMedianMs: 60,
  goodsPageP95Ms: 120,
  goodsLastPagesMedianMs: 80,
  goodsFlickP95Ms: 50,
  goodsHeapGrowth: 40 * 1024 * 1024,
  goodsDomNodes: 50_000,
  orderPageMedianMs: 16,
  orderLastToFirstRatio: 2,
  areaTickMedianMs: 16,
  categoryDrawMedianMs: 150,
  categoryDragP95Ms: 50,
  categoryDropMedianMs: 50,
  dishNoteDragP95Ms: 50,
  dishNoteDropMedianMs: 50,
}
const DISH_NOTES = { count: 200, cpuRate: 4, runs: 10 }
const ORDERS = { total: 3000, edgePages: 30 }
const AREAS = { provinces: 34, cities: 20, ticks: 68, cpuRate: 1 }
const CATEGORIES = { firstLevel: 20, children: 9, cpuRate: 4, runs: 10, places: 10 }
const GOODS = { total: 3000, rows: 2000, cpuRate: 4, flickFrames: 400, flickStep: 40, lastPages: 20 }
const RUNS = 3
// The card rights chooser: its sizes and budgets.
const CHOOSER = {
  services: 300,
  ticked: 150,
  ticks: 40,
  edgePages: 5,
  tickMedianMs: 16,
  pageMedianMs: 16,
  lastToFirstRatio: 2,
}
const FIRST_START_ONLY = process.argv.includes('--first-start')
const LHR_DIR = process.env.BENCH_LHR_DIR
const VIEWPORT = { width: 375, height: 667 }
const CONSENT = ['__privacy_consent__', JSON.stringify({ type: 'boolean', data: true })]

const bin = (name) => path.resolve('node_modules', '.bin', name)
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n) => `${Math.round(n)} ms`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const failures = []
const check = (ok, what) => {
  if (!ok) failures.push(what)
  return ok ? '' : '  <- over budget'
}

for (const args of [
  ['build'],
  ['build', '-c', 'bench/baseline/vite.config.ts'],
  // The order list is paged on a page of the test harness.
  ['build', '-c', 'vite.harness.config.ts'],
]) {
  const build = spawnSync(bin('vite'), [...args, '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(1)
}

const dist = path.resolve('dist')
const gzipOf = new Map()
/** The gzip size of a served file, by its URL path. */
const gz = (urlPath) => {
  if (!gzipOf.has(urlPath)) gzipOf.set(urlPath, gzipSync(readFileSync(path.join(dist, urlPath))).length)
  return gzipOf.get(urlPath)
}

const app = createApp({ testControls: true, staticDir: dist, demoPassword: DEFAULT_DEMO_PASSWORD, log: () => {} })
// What the server answered, for the warm start: a static file answered 200 is a downloaded body.
const answered = []
app.server.on('request', (req, res) => res.on('finish', () => answered.push({ url: req.url, status: res.statusCode })))
const port = await app.listen(0)
const origin = `http://127.0.0.1:${port}`
const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')

/** The storage a device has after signing the demo owner in and choosing the shop, taken from the app. */
async function signedInStorage(browser) {
  const res = await fetch(`${origin}/mach/shop_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD }),
  })
  const session = (await res.json()).data
  const context = await browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), CONSENT)
  const page = await context.newPage()
  await page.goto(`${origin}/#/pages/login/login`)
  await page.waitForFunction(() => window.venlora?.$store)
  const entries = await page.evaluate(
    ({ session, shopId }) => {
      const store = window.venlora.$store
      store.login({ token: session.token, userid: session.admin_id, userInfo: session })
      store.saveShopDetail({ shop_id: shopId, is_boss: 1 })
      return Object.entries(localStorage)
    },
    { session, shopId: RETAIL_SHOP_ID },
  )
  await context.close()
  return entries
}

/**
 * Resolves, with the time (ms since 1970) at which it first held, when the page on top is `route`,
 * done loading, and (on the sign-in page) its fields take input and "登录" is drawn. Checked in the
 * page on every frame, so the time is the frame's.
 */
async function usable(page, route) {
  const handle = await page.waitForFunction(
    (route) => {
      const top = window.venlora?.getCurrentPages().at(-1)
      if (top?.route !== route || top.state.pageIsLoading !== false) return false
      if (route === 'pages/login/login') {
        const layer = [...document.querySelectorAll('.rt-page')].find((el) => el.offsetParent !== null)
        const input = layer?.querySelector('input')
        const button = [...(layer?.querySelectorAll('button') ?? [])].find((b) => b.textContent.trim() === '登录')
        if (!input || input.disabled || input.readOnly || !button || !button.offsetParent) return false
      }
      return performance.timeOrigin + performance.now()
    },
    route,
    { timeout: 30_000, polling: 'raf' },
  )
  return handle.jsonValue()
}

/**
 * One start of a page: what it fetched before it was usable, then (once the network is quiet) what
 * the background fetch added, then a second start from the warm cache.
 */
async function network(browser, { url, route, storage }) {
  const context = await benchContext(browser, { viewport: VIEWPORT, storage })
  // The links of the background fetch carry a mark, so that what they fetch is told apart.
  await context.addInitScript(() => {
    window.__background = new Set()
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLLinkElement && node.dataset.background !== undefined)
            window.__background.add(node.href)
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const requests = []
  page.on('request', (req) => requests.push({ url: req.url(), at: Date.now() }))
  const started = Date.now()
  await page.goto(`${origin}/${url}`)
  const readyAt = await usable(page, route)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const background = new Set(await page.evaluate(() => [...window.__background]))
  const own = (r) => new URL(r.url).origin === origin
  const kind = (r) => path.extname(new URL(r.url).pathname)
  const first = requests.filter((r) => r.at <= readyAt && !background.has(r.url))
  const later = requests.filter((r) => background.has(r.url))
  const sum = (list, ext) =>
    list.filter((r) => own(r) && kind(r) === ext).reduce((n, r) => n + gz(new URL(r.url).pathname), 0)
  const result = {
    readyMs: readyAt - started,
    js: sum(first, '.js'),
    css: sum(first, '.css'),
    requests: first.length,
    backgroundFiles: later.length,
    backgroundBytes: sum(later, '.js') + sum(later, '.css'),
    backgroundBeforeReady: later.filter((r) => r.at <= readyAt).length,
  }
  // A second start: nothing static may come with a body.
  answered.length = 0
  await page.reload()
  await usable(page, route)
  await page.waitForLoadState('networkidle')
  const statics = answered.filter((a) => !/^\/(mach|storage|__test)\//.test(a.url))
  result.warmBodies = statics.filter((a) => a.status === 200).map((a) => a.url)
  result.warm304 = statics.filter((a) => a.status === 304).map((a) => a.url)
  await context.close()
  return result
}

/** Lighthouse on a fresh profile that holds `storage` and nothing in its cache; median of the runs. */
async function lighthouseRuns(name, url, storage) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const profile = mkdtempSync(path.join(tmpdir(), 'venlora-lh-'))
    try {
      if (storage.length) {
        // The storage is written on a file of the origin that is not the app, so the cache stays cold.
        const seed = await chromium.launchPersistentContext(profile, { executablePath, headless: true })
        const page = seed.pages()[0] ?? (await seed.newPage())
        await page.goto(`${origin}/manifest.webmanifest`)
        await page.evaluate((entries) => {
          for (const [key, value] of entries) localStorage.setItem(key, value)
        }, storage)
        await seed.close()
      }
      const chrome = await chromeLauncher.launch({
        chromePath: process.env.CHROME_PATH,
        userDataDir: profile,
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      })
      try {
        const result = await lighthouse(
          `${origin}/${url}`,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          // The stored consent and session are what this start is about; the cache is cold anyway.
          { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
        )
        const lhr = result.lhr
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
        if (LHR_DIR) {
          mkdirSync(LHR_DIR, { recursive: true })
          const file = path.join(LHR_DIR, `${name.replace(/\W+/g, '-')}-${i + 1}`)
          writeFileSync(`${file}.json`, JSON.stringify(lhr))
          writeFileSync(`${file}.trace.json`, JSON.stringify(result.artifacts.Trace))
          writeFileSync(`${file}.artifacts.json`, JSON.stringify(result.artifacts))
        }
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          tbt: lhr.audits['total-blocking-time'].numericValue,
          cls: lhr.audits['cumulative-layout-shift'].numericValue,
        })
      } finally {
        await chrome.kill()
      }
    } finally {
      rmSync(profile, { recursive: true, force: true })
    }
  }
  const pick = (key) => median(runs.map((r) => r[key]))
  return { score: pick('score'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), runs }
}

/** The runtime's push and back of an already-loaded page, medians of 30. */
async function pushAndBack(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), CONSENT)
  const page = await context.newPage()
  await page.goto(`${origin}/#/pages/login/login`)
  await usable(page, 'pages/login/login')
  const times = await page.evaluate(async () => {
    const rt = window.venlora
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const target = '/pages/subPages/order/index'
    await rt.navigateTo(target)
    await new Promise((r) => setTimeout(r, 400))
    await rt.navigateBack()
    await new Promise((r) => setTimeout(r, 400))
    const push = []
    const back = []
    for (let i = 0; i < 30; i++) {
      let t = performance.now()
      await rt.navigateTo(target)
      await frame()
      push.push(performance.now() - t)
      await new Promise((r) => setTimeout(r, 320))
      t = performance.now()
      await rt.navigateBack()
      await frame()
      back.push(performance.now() - t)
      await new Promise((r) => setTimeout(r, 320))
    }
    const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    return { push: median(push), back: median(back) }
  })
  await context.close()
  return times
}

process.env.CHROME_PATH ??= executablePath
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
const pages = []
try {
  const signedIn = await signedInStorage(browser)
  const targets = [
    { name: 'sign-in', url: '#/pages/login/login', route: 'pages/login/login', storage: [CONSENT] },
    { name: 'home tab', url: '#/pages/index/index', route: 'pages/index/index', storage: signedIn },
  ]
  for (const target of targets) pages.push({ ...target, net: await network(browser, target) })

  const times = FIRST_START_ONLY ? undefined : await pushAndBack(browser)
  if (!FIRST_START_ONLY) seedGoods(app.state, RETAIL_SHOP_ID, GOODS.total)
  const goodsTab = FIRST_START_ONLY
    ? undefined
    : await goodsTabRun(browser, {
        origin,
        storage: signedIn,
        viewport: VIEWPORT,
        rows: GOODS.rows,
        cpuRate: GOODS.cpuRate,
        flickFrames: GOODS.flickFrames,
        flickStep: GOODS.flickStep,
      })

  const orderList = FIRST_START_ONLY
    ? undefined
    : await orderListRun(browser, { origin, storage: signedIn, viewport: VIEWPORT, orders: ORDERS.total })
  const areas = FIRST_START_ONLY
    ? undefined
    : await areaSelectorRun(browser, { origin, storage: signedIn, viewport: VIEWPORT, ...AREAS })

  if (!FIRST_START_ONLY) seedCategoryTree(app.state, RETAIL_SHOP_ID, CATEGORIES.firstLevel, CATEGORIES.children)
  const categoryPage = FIRST_START_ONLY
    ? undefined
    : await categoryPageRun(browser, {
        origin,
        storage: signedIn,
        viewport: VIEWPORT,
        cpuRate: CATEGORIES.cpuRate,
        runs: CATEGORIES.runs,
        places: CATEGORIES.places,
      })

  const chooser = FIRST_START_ONLY
    ? undefined
    : await cardChooserRun(browser, {
        origin,
        phone: DEMO_OWNER_MOBILE,
        password: DEFAULT_DEMO_PASSWORD,
        shopId: BEAUTY_SHOP_ID,
        viewport: VIEWPORT,
        services: CHOOSER.services,
        ticked: CHOOSER.ticked,
        ticks: CHOOSER.ticks,
      })

  if (!FIRST_START_ONLY) seedDishNotes(app.state, CATERING_SHOP_ID, DISH_NOTES.count)
  const dishNotes = FIRST_START_ONLY
    ? undefined
    : await dishNotePageRun(browser, {
        origin,
        storage: signedIn,
        shop: { shop_id: CATERING_SHOP_ID, is_boss: 1, type: 2 },
        viewport: VIEWPORT,
        cpuRate: DISH_NOTES.cpuRate,
        runs: DISH_NOTES.runs,
      })

  for (const target of pages) target.lh = await lighthouseRuns(target.name, target.url, target.storage)
  const baseline = await lighthouseRuns('baseline', '__baseline/index.html', [])

  const baselineNet = await (async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const requests = []
    page.on('request', (req) => requests.push(new URL(req.url())))
    await page.goto(`${origin}/__baseline/index.html`)
    await page.getByRole('button', { name: '登录' }).waitFor()
    await page.waitForLoadState('networkidle')
    await context.close()
    const sum = (ext) =>
      requests.filter((u) => path.extname(u.pathname) === ext).reduce((n, u) => n + gz(u.pathname), 0)
    return { js: sum('.js'), css: sum('.css'), requests: requests.length }
  })()

  const lhLine = (lh) =>
    `score ${lh.score}, LCP ${ms(lh.lcp)}, TBT ${ms(lh.tbt)}, CLS ${lh.cls.toFixed(3)} ` +
    `(runs: ${lh.runs.map((r) => `${r.score}/${ms(r.lcp)}/${ms(r.tbt)}/${r.cls.toFixed(3)}`).join(', ')})`
  console.log(
    `BENCH baseline page: JavaScript ${kib(baselineNet.js)}, CSS ${kib(baselineNet.css)}, ${baselineNet.requests} requests`,
  )
  console.log(`BENCH baseline page Lighthouse: ${lhLine(baseline)}`)
  for (const { name, net, lh } of pages) {
    const signIn = name === 'sign-in'
    console.log(
      `BENCH ${name} before usable (${ms(net.readyMs)}): JavaScript ${kib(net.js)}` +
        check(!signIn || net.js <= BUDGET.signInJs, `${name} JavaScript`) +
        `, CSS ${kib(net.css)}` +
        check(!signIn || net.css <= BUDGET.signInCss, `${name} CSS`) +
        `, ${net.requests} requests` +
        check(!signIn || net.requests <= BUDGET.signInRequests, `${name} requests`),
    )
    console.log(
      `BENCH ${name} background fetch: ${net.backgroundFiles} files, ${kib(net.backgroundBytes)} ` +
        `(${net.backgroundBeforeReady} of them started before the page was usable)`,
    )
    console.log(
      `BENCH ${name} second start: ${net.warmBodies.length} static bodies downloaded` +
        check(net.warmBodies.length === 0, `${name} second start downloads ${net.warmBodies.join(' ')}`) +
        `, 304 for ${net.warm304.join(' ') || 'nothing'}`,
    )
    console.log(
      `BENCH ${name} Lighthouse: ${lhLine(lh)}` +
        check(lh.score >= BUDGET.score, `${name} score`) +
        check(lh.lcp <= BUDGET.lcpMs, `${name} LCP`) +
        check(lh.tbt <= BUDGET.tbtMs, `${name} TBT`) +
        check(lh.cls <= BUDGET.cls, `${name} CLS`),
    )
    const lcpRatio = lh.lcp / baseline.lcp
    // TBT of a quick page is often 0; the ratio is taken against at least 1 ms.
    const tbtRatio = lh.tbt / Math.max(baseline.tbt, 1)
    console.log(
      `BENCH ${name} / baseline: LCP ${lcpRatio.toFixed(2)}×` +
        check(lcpRatio <= BUDGET.lcpRatio, `${name} LCP ratio`) +
        `, TBT ${lh.tbt <= BUDGET.tbtMs && baseline.tbt < 1 ? 'n/a (baseline 0 ms)' : `${tbtRatio.toFixed(2)}×`}` +
        check(baseline.tbt < 1 ? lh.tbt <= BUDGET.tbtMs : tbtRatio <= BUDGET.tbtRatio, `${name} TBT ratio`) +
        `, JavaScript ${(net.js / baselineNet.js).toFixed(2)}×, CSS ${(net.css / baselineNet.css).toFixed(2)}×`,
    )
  }
  if (!FIRST_START_ONLY) {
    console.log(`BENCH push of a loaded page, to the next frame: ${times.push.toFixed(2)} ms (median of 30)`)
    console.log(`BENCH back to a loaded page, to the next frame: ${times.back.toFixed(2)} ms (median of 30)`)

    const g = goodsTab
    const pageTimes = g.pages.map((p) => p.total)
    const lastTimes = pageTimes.slice(-GOODS.lastPages)
    const pageMedian = median(pageTimes)
    const pageP95 = percentile(pageTimes, 95)
    const lastMedian = median(lastTimes)
    const where = (key) =>
      `${ms(median(g.pages.map((p) => p[key])))} / ${ms(
        percentile(
          g.pages.map((p) => p[key]),
          95,
        ),
      )}`
    console.log(
      `BENCH goods tab, ${GOODS.total} goods paged to ${g.rows} rows at ${GOODS.cpuRate}× CPU ` +
        `(${g.pages.length} pages appended in ${(g.pagingMs / 1000).toFixed(1)} s): a page appended, from its reply reaching the column to the next drawn frame, ` +
        `median ${ms(pageMedian)} (budget ${BUDGET.goodsPageMedianMs})` +
        check(pageMedian <= BUDGET.goodsPageMedianMs, 'goods tab page appended, median') +
        `, 95th percentile ${ms(pageP95)} (budget ${BUDGET.goodsPageP95Ms})` +
        check(pageP95 <= BUDGET.goodsPageP95Ms, 'goods tab page appended, 95th percentile') +
        `, last ${lastTimes.length} pages' median ${ms(lastMedian)} (budget ${BUDGET.goodsLastPagesMedianMs})` +
        check(lastMedian <= BUDGET.goodsLastPagesMedianMs, 'goods tab page appended, last pages median'),
    )
    console.log(
      `BENCH goods tab page appended, median / 95th percentile: reply taken by the column to rows added ${where('toRows')}, ` +
        `rows added to the frame drawn ${where('toFrame')}; before that, the reply's last byte at the network to ` +
        `its take ${where('queued')}, and so from the network to the frame drawn ${where('fromArrival')}`,
    )
    const flickP95 = percentile(g.flick, 95)
    console.log(
      `BENCH goods tab flick (${GOODS.flickStep} px a frame, ${g.flick.length} frames at ${g.rows} rows): ` +
        // Frame intervals sit near multiples of 16.7 ms: one decimal tells 50.0 from a frame over.
        `frame interval 95th percentile ${flickP95.toFixed(1)} ms (budget ${BUDGET.goodsFlickP95Ms})` +
        check(flickP95 <= BUDGET.goodsFlickP95Ms, 'goods tab flick frame interval') +
        `, median ${median(g.flick).toFixed(1)} ms, longest ${ms(Math.max(...g.flick))}`,
    )
    const heapGrowth = g.after.heap - g.before.heap
    const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`
    console.log(
      `BENCH goods tab at ${g.rows} rows after a garbage collection: JS heap growth ${mib(heapGrowth)} ` +
        `(${mib(g.before.heap)} → ${mib(g.after.heap)}, budget ${mib(BUDGET.goodsHeapGrowth)})` +
        check(heapGrowth <= BUDGET.goodsHeapGrowth, 'goods tab JS heap growth') +
        `, DOM nodes ${g.after.nodes} (budget ${BUDGET.goodsDomNodes})` +
        check(g.after.nodes <= BUDGET.goodsDomNodes, 'goods tab DOM nodes') +
        `, ${g.domElements} elements in the document`,
    )

    const o = orderList
    const first = o.pages.slice(0, ORDERS.edgePages)
    const last = o.pages.slice(-ORDERS.edgePages)
    const orderMedian = o.pages.length ? median(o.pages) : NaN
    const growth = median(last) / median(first)
    console.log(
      `BENCH order list by day, ${o.orders} orders in ${o.cards} day cards ` +
        `(${o.pages.length} pages in ${(o.pagingMs / 1000).toFixed(1)} s)` +
        check(o.orders >= ORDERS.total, `order list paged to ${o.orders} of ${ORDERS.total} orders`) +
        check(o.repeatedDays === 0, `order list draws ${o.repeatedDays} days twice`) +
        `: a page of 10, reply to rows laid out, median ${orderMedian.toFixed(1)} ms ` +
        `(budget ${BUDGET.orderPageMedianMs})` +
        check(orderMedian <= BUDGET.orderPageMedianMs, 'order list page, median') +
        `, 95th percentile ${percentile(o.pages, 95).toFixed(1)} ms` +
        `, last ${last.length} pages' median ${median(last).toFixed(1)} ms against the first ${first.length}' ` +
        `${median(first).toFixed(1)} ms: ${growth.toFixed(2)}× (budget ${BUDGET.orderLastToFirstRatio}×)` +
        check(growth <= BUDGET.orderLastToFirstRatio, 'order list page, last pages against the first'),
    )

    const tickMedian = median(areas.times)
    console.log(
      `BENCH area chooser, ${AREAS.provinces} provinces of ${AREAS.cities} cities, ${areas.times.length} province ticks: ` +
        `a tick to the boxes redrawn, median ${areas.times.length ? tickMedian.toFixed(1) : 'n/a'} ms ` +
        `(budget ${BUDGET.areaTickMedianMs})` +
        check(areas.times.length > 0 && tickMedian <= BUDGET.areaTickMedianMs, 'area chooser tick, median') +
        `, 95th percentile ${percentile(areas.times, 95).toFixed(1)} ms, longest ${ms(Math.max(...areas.times))}` +
        (areas.faults.length ? `, ${areas.faults.length} ticks left the boxes as they were` : '') +
        check(areas.faults.length === 0, 'area chooser ticks redraw the boxes'),
    )

    const c = categoryPage
    const drawMedian = median(c.draw)
    console.log(
      `BENCH category page, ${c.rows} rows (${c.drawn} drawn near sight) in edit mode at ${CATEGORIES.cpuRate}× CPU: drawn, from the reply reaching the page to the next drawn frame ` +
        `and the switch into edit mode, median of ${c.draw.length} ${ms(drawMedian)} (budget ${BUDGET.categoryDrawMedianMs})` +
        check(drawMedian <= BUDGET.categoryDrawMedianMs, 'category page drawn in edit mode, median') +
        ` (reply taken to rows drawn ${ms(c.toRows)}, edit mode ${ms(c.toEdit)}; before that, the reply's last byte ` +
        `at the network to its take ${ms(c.queued)})`,
    )
    const dragP95 = percentile(c.intervals, 95)
    console.log(
      `BENCH category page long-press drag over ${CATEGORIES.places} places, scrolling by itself: frame interval ` +
        `95th percentile ${dragP95.toFixed(1)} ms (budget ${BUDGET.categoryDragP95Ms})` +
        check(dragP95 <= BUDGET.categoryDragP95Ms, 'category page drag frame interval') +
        `, median ${median(c.intervals).toFixed(1)} ms over ${c.intervals.length} frames`,
    )
    const dropMedian = median(c.drops)
    console.log(
      `BENCH category page drop, touchend to the frame after the new order is reported: median of ${c.drops.length} ` +
        `${ms(dropMedian)} (budget ${BUDGET.categoryDropMedianMs})` +
        check(dropMedian <= BUDGET.categoryDropMedianMs, 'category page drop, median'),
    )

    const ch = chooser
    const chFirst = ch.pages.slice(0, CHOOSER.edgePages)
    const chLast = ch.pages.slice(-CHOOSER.edgePages)
    const chGrowth = median(chLast) / median(chFirst)
    const chTick = median(ch.times)
    console.log(
      `BENCH card rights chooser, ${ch.rows} services (${ch.shownTicked} shown ticked` +
        check(ch.shownTicked === CHOOSER.ticked, `card chooser shows ${ch.shownTicked} of ${CHOOSER.ticked} ticks`) +
        `): a page of 10, reply to rows laid out, median ${median(ch.pages).toFixed(1)} ms ` +
        `(budget ${CHOOSER.pageMedianMs})` +
        check(median(ch.pages) <= CHOOSER.pageMedianMs, 'card chooser page, median') +
        `, last ${chLast.length} pages' median ${median(chLast).toFixed(1)} ms against the first ${chFirst.length}' ` +
        `${median(chFirst).toFixed(1)} ms: ${chGrowth.toFixed(2)}× (budget ${CHOOSER.lastToFirstRatio}×)` +
        check(chGrowth <= CHOOSER.lastToFirstRatio, 'card chooser page, last pages against the first') +
        `; a tick to its box drawn, median of ${ch.times.length} ${chTick.toFixed(1)} ms ` +
        `(budget ${CHOOSER.tickMedianMs})` +
        check(chTick <= CHOOSER.tickMedianMs, 'card chooser tick, median') +
        `, 95th percentile ${percentile(ch.times, 95).toFixed(1)} ms` +
        check(ch.faults.length === 0, `card chooser: ${ch.faults.length} taps left their box as it was`),
    )

    const d = dishNotes
    const noteDragP95 = percentile(d.intervals, 95)
    console.log(
      `BENCH dish notes, ${d.rows} in edit mode at ${DISH_NOTES.cpuRate}× CPU, the top note dragged to the bottom ` +
        `(now "${d.bottom}") while the list scrolls by itself: frame interval 95th percentile ${noteDragP95.toFixed(1)} ms ` +
        `(budget ${BUDGET.dishNoteDragP95Ms})` +
        check(noteDragP95 <= BUDGET.dishNoteDragP95Ms, 'dish-note drag frame interval') +
        `, median ${median(d.intervals).toFixed(1)} ms over ${d.intervals.length} frames`,
    )
    const noteDropMedian = median(d.drops)
    console.log(
      `BENCH dish notes drop, touchend to the frame after the reordered rows: median of ${d.drops.length} ` +
        `${ms(noteDropMedian)} (budget ${BUDGET.dishNoteDropMedianMs})` +
        check(noteDropMedian <= BUDGET.dishNoteDropMedianMs, 'dish-note drop, median'),
    )
  }
} finally {
  await browser.close()
  await app.close()
}

if (!FIRST_START_ONLY) {
  const unit = spawnSync(
    bin('vitest'),
    ['run', '--config', 'vitest.bench.config.ts', '--reporter=dot', '--passWithNoTests'],
    {
      encoding: 'utf8',
      env: { ...process.env, TZ: 'Asia/Shanghai' },
    },
  )
  for (const raw of `${unit.stdout}\n${unit.stderr}`.split('\n')) {
    // Vitest colours its output; the colour codes are escape sequences.
    // eslint-disable-next-line no-control-regex
    const line = raw.replace(/\x1b\[[0-9;]*m/g, '').trim()
    if (line.startsWith('BENCH ')) console.log(line)
  }
  if (unit.status !== 0) failures.push('a unit benchmark failed or broke its budget')
}

if (failures.length) {
  console.error(`\nBudgets broken: ${failures.join('; ')}`)
  process.exit(1)
}
