#!/usr/bin/env node
// `npm test`: type check, lint, unit and component tests, a build, then the end-to-end flows.
// Ends with one line "N passed, N failed": the tests of both runners, plus the type check and the
// lint as one check each.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const tmp = mkdtempSync(path.join(tmpdir(), 'venlora-test-'))
const bin = (name) => path.resolve('node_modules', '.bin', name)
let passed = 0
let failed = 0

function run(label, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now()
    const child = spawn(cmd, args, {
      env: { ...process.env, TZ: 'Asia/Shanghai', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (code) => {
      resolve({ label, code: code ?? 1, out, seconds: ((Date.now() - started) / 1000).toFixed(1) })
    })
  })
}

function report(result) {
  process.stdout.write(`\n==== ${result.label} (${result.seconds}s, exit ${result.code}) ====\n${result.out}`)
}

// Playwright's report nests suites by file and describe block; a test whose outcome is
// "unexpected" failed on every try.
function failedFlows(suites, titles) {
  for (const suite of suites) {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected') titles.push(`${spec.file}:${spec.line} › ${spec.title}`)
      }
    }
    failedFlows(suite.suites ?? [], titles)
  }
  return titles
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const vitestJson = path.join(tmp, 'vitest.json')
const [typecheck, lint, unit] = await Promise.all([
  run('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  run('lint', 'sh', ['-c', `${bin('eslint')} . && ${bin('prettier')} --check --log-level warn .`]),
  run('unit and component tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]),
])
for (const r of [typecheck, lint]) {
  report(r)
  if (r.code === 0) passed++
  else failed++
}
report(unit)
const v = readJson(vitestJson)
// The names of what failed, repeated above the last line so that the end of a long log shows them.
const failures = []
if (v) {
  passed += v.numPassedTests
  failed += v.numFailedTests
  for (const file of v.testResults ?? []) {
    const where = path.relative(process.cwd(), file.name)
    const broken = (file.assertionResults ?? []).filter((t) => t.status === 'failed')
    for (const t of broken) failures.push(`${where} › ${t.fullName}`)
    if (file.status === 'failed' && broken.length === 0) failures.push(`${where} (did not load)`)
  }
  // A suite that fails to load counts no test; count it as a failure so it cannot pass unseen.
  if (unit.code !== 0 && v.numFailedTests === 0) failed++
} else if (unit.code !== 0) failed++

// The test build names the device relay that the printing flows start (tests/helpers/relay.ts).
const RELAY_BUILD_ENV = {
  VITE_DEVICE_RELAY_URL: `ws://127.0.0.1:${process.env.VENLORA_RELAY_PORT || 18790}`,
  VITE_DEVICE_RELAY_PRINTERS: '127.0.0.2,127.0.0.3',
}
let build = await run('build', bin('vite'), ['build'], RELAY_BUILD_ENV)
// The harness page of the widget flows goes into dist/__harness/, after the app's own build.
if (build.code === 0) {
  const harness = await run('build', bin('vite'), ['build', '-c', 'vite.harness.config.ts'])
  build = { ...harness, out: build.out + harness.out }
}
report(build)
if (build.code !== 0) {
  failed++
} else {
  const e2eJson = path.join(tmp, 'e2e.json')
  const e2e = await run('end-to-end flows', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  })
  report(e2e)
  const p = readJson(e2eJson)
  if (p?.stats) {
    for (const title of failedFlows(p.suites ?? [], [])) failures.push(title)
    passed += p.stats.expected + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected
    if (e2e.code !== 0 && p.stats.unexpected === 0) failed++
  } else if (e2e.code !== 0) failed++
}

rmSync(tmp, { recursive: true, force: true })
for (const r of [typecheck, lint, build]) if (r.code !== 0) failures.push(`${r.label} (exit ${r.code})`)
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  ${f}`).join('\n')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
