#!/usr/bin/env node
// `npm run bench`: what the first page costs to load, the largest page chunk, the runtime's push and
// back of an already-loaded page in Chromium, and the unit benchmarks under bench/. Exits non-zero
// when a budget is broken.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { createApp } from '../server/app.ts'
import { DEFAULT_DEMO_PASSWORD } from '../server/settings.ts'
import { findChromium } from '../tests/helpers/chromium.ts'

const FIRST_LOAD_JS_BUDGET = 150 * 1024
const bin = (name) => path.resolve('node_modules', '.bin', name)
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const failures = []

const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(1)

const dist = path.resolve('dist')
const gz = (file) => gzipSync(readFileSync(path.join(dist, file))).length
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

// The largest chunk of one page of ours.
let largest = { src: '', size: 0 }
for (const [src, chunk] of Object.entries(manifest)) {
  if (!src.startsWith('src/pages/') || !chunk.file.endsWith('.js')) continue
  const size = gz(chunk.file)
  if (size > largest.size) largest = { src, size }
}

const app = createApp({ testControls: true, staticDir: dist, demoPassword: DEFAULT_DEMO_PASSWORD, log: () => {} })
const port = await app.listen(0)
const origin = `http://127.0.0.1:${port}`
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() =>
    localStorage.setItem('__privacy_consent__', JSON.stringify({ type: 'boolean', data: true })),
  )
  const page = await context.newPage()
  const loaded = new Set()
  page.on('requestfinished', (req) => {
    const url = new URL(req.url())
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname.slice(1))
  })
  await page.goto(`${origin}/#/pages/login/login`)
  await page.waitForLoadState('networkidle')
  // The sub-packages are fetched in the background once the sign-in page is open; they are not part of
  // what the first page needs, so count only what the entry and the page itself pull in.
  const firstNeeds = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || firstNeeds.has(chunk.file)) return
    firstNeeds.add(chunk.file)
    for (const css of chunk.css ?? []) firstNeeds.add(css)
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  visit('index.html')
  const loginPage = Object.keys(manifest).find((k) => k === 'src/pages/login/login.vue')
  if (loginPage) visit(loginPage)
  const files = [...firstNeeds].filter((f) => loaded.has(f) || f.startsWith('assets/'))
  const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)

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

  console.log(`BENCH first page JavaScript (gzip): ${kib(js)} (budget ${kib(FIRST_LOAD_JS_BUDGET)})`)
  console.log(`BENCH first page CSS (gzip): ${kib(css)}`)
  console.log(`BENCH largest page chunk (gzip): ${kib(largest.size)}${largest.src ? ` (${largest.src})` : ''}`)
  console.log(`BENCH push of a loaded page, to the next frame: ${times.push.toFixed(2)} ms (median of 30)`)
  console.log(`BENCH back to a loaded page, to the next frame: ${times.back.toFixed(2)} ms (median of 30)`)
  if (js > FIRST_LOAD_JS_BUDGET) failures.push('first page JavaScript over budget')
} finally {
  await browser.close()
  await app.close()
}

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

if (failures.length) {
  console.error(`\nBudgets broken: ${failures.join('; ')}`)
  process.exit(1)
}
