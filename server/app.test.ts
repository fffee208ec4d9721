// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import http from 'node:http'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clearFaults, lastSms, resetServer, scriptFault } from '#tests/server-control'
import { MAX_BODY_BYTES } from './app'
import { BytesReply, type HandlerGroup } from './context'
import { DEMO_INVITE_CODE, DEMO_STAFF_MOBILE } from './fixtures'
import { groups } from './handlers'
import { snapshot, startApp, useApp } from './testkit'

/** The status of a POST whose target goes out as written: fetch would resolve its dot segments first. */
function rawPost(baseURL: string, target: string, body: string): Promise<number> {
  // Node's `path` option replaces the path of the URL and goes onto the request line unchanged, so
  // `/mach/../__test/reset` arrives with its dots intact.
  return new Promise((resolve, reject) => {
    const req = http.request(`${baseURL}/`, { method: 'POST', path: target }, (res) => {
      // The body is not needed, but an unread response would hold its socket, so it is drained
      // while the status alone settles the promise.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Handlers that make routing visible: two send back the action and body they were given, the other
 * two need a signed-in user. None of them touches the state, so tests can call them between two
 * snapshots.
 */
const echo: HandlerGroup = {
  'quick_order/echo_seat/list': (ctx) => ctx.ok({ action: ctx.action, body: ctx.body }),
  'goods/echo/add': (ctx) => ctx.ok({ action: ctx.action, body: ctx.body }),
  whoami: (ctx) => ctx.ok({ admin_id: ctx.requireUser().admin_id }),
  bytes: (ctx) => {
    // The result is dropped on purpose: the call is here for its refusal, which leaves the handler
    // as a thrown reply that `runAction` turns into an envelope.
    ctx.requireUser()
    // 0xff never occurs in valid UTF-8, so a reply passed through a string on its way would come
    // back changed.
    return new BytesReply('application/octet-stream', Uint8Array.from([0, 0x7b, 0xff]))
  },
}

describe('routing and the envelope', () => {
  // The `groups` option replaces the default list instead of extending it, so the app's own groups
  // are spread in beside the echo handlers.
  const s = useApp({ groups: [...groups, echo] })

  it.each(['quick_order/echo_seat/list', 'goods/echo/add'])('routes the path-like action %s', async (action) => {
    const reply = await s.call(action, { page: 2 })
    expect(reply).toEqual({ code: 0, msg: '', data: { action, body: { page: 2 } } })
  })

  it('ignores a query string after the action', async () => {
    // No body is sent either: empty text parses to `{}`, which is why the echoed body is an empty
    // object.
    const res = await fetch(`${s.baseURL}/mach/goods/echo/add?x=1`, { method: 'POST' })
    expect(await res.json()).toMatchObject({ code: 0, data: { action: 'goods/echo/add', body: {} } })
  })

  it('answers a reply of bytes as sent, with its media type and length; a refusal of the same action as an envelope', async () => {
    const post = (token: string) => fetch(`${s.baseURL}/mach/bytes`, { method: 'POST', headers: { token }, body: '{}' })
    const res = await post(await s.signIn())
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-length')]).toEqual([
      200,
      'application/octet-stream',
      '3',
    ])
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0, 0x7b, 0xff])
    expect(await (await post('stale')).json()).toMatchObject({ code: 2, data: null })
  })

  it('answers an unknown action with code 1', async () => {
    const res = await fetch(`${s.baseURL}/mach/no_such_action`, { method: 'POST', body: '{}' })
    // An unknown action is an application failure, so it travels in the envelope under HTTP 200;
    // the 404 status is kept for paths that are not well-formed actions.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, msg: '未知的接口：no_such_action', data: null })
  })

  // Only the path as sent names an action or a control; the URL parser would resolve these into one.
  it.each([
    '/mach/../__test/reset',
    '/mach/%2e%2e/__test/reset',
    '/mach/%2E%2E/__test/reset',
    '/mach/.%2e/__test/reset',
    '/mach/..%2f__test/reset',
    '/mach/..%2F__test%2Freset',
    '/mach%2f..%2f__test/reset',
    '/mach/..\\__test/reset',
    '/pages/../__test/reset',
    '/%5f_test/reset',
    '//__test/reset',
    '/__test/./reset',
    '/__test/%72eset',
    '/mach/./shop_login',
    '/mach/%73hop_login',
    '/%6dach/shop_login',
    '/mach//shop_login',
    '/mach/goods//add',
    '/mach/goods/ser%20vice',
    '/mach/goods/service/add/',
    '/mach/',
  ])('answers POST %s with 404 and runs nothing', async (target) => {
    const token = await s.signIn()
    // Taken after the sign-in, which itself adds a session; an earlier snapshot would differ even
    // if the refused request did nothing.
    const before = snapshot(s.app.state)
    // These targets miss both strict patterns and are then caught as reserved in one of their
    // spellings. `/pages/../__test/reset`, for instance, looks harmless as sent but resolves to
    // `/__test/reset`, so it gets 404 instead of the app page.
    expect(await rawPost(s.baseURL, target, JSON.stringify({ phone: '13800000000', password: 'x' }))).toBe(404)
    // A reset that slipped through would have dropped the session, so the token still working
    // shows that none ran.
    expect((await s.call('whoami', {}, token)).code).toBe(0)
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // Only an object, or nothing at all, counts as a body. Arrays and null are valid JSON but are
  // refused like broken text, with code 1 in the envelope.
  it.each([
    ['an empty body', '', 0],
    ['a JSON object', '{"a":1}', 0],
    ['a JSON array', '[1]', 1],
    ['JSON null', 'null', 1],
    ['text that is not JSON', 'page=1', 1],
  ])('takes %s', async (_, body, code) => {
    const res = await fetch(`${s.baseURL}/mach/goods/echo/add`, { method: 'POST', body })
    expect((await res.json()).code).toBe(code)
  })

  it('refuses a body over the limit', async () => {
    // The wrapper `{"pad":""}` adds 10 bytes to the padding, so the body is MAX_BODY_BYTES + 10
    // long, just past the limit.
    const res = await fetch(`${s.baseURL}/mach/goods/echo/add`, {
      method: 'POST',
      body: JSON.stringify({ pad: 'x'.repeat(MAX_BODY_BYTES) }),
    })
    expect(res.status).toBe(413)
    expect((await res.json()).code).toBe(1)
  })

  it('asks for POST on an action', async () => {
    const res = await fetch(`${s.baseURL}/mach/agreement_list`)
    expect(res.status).toBe(405)
  })

  it('answers a CORS preflight for the token header', async () => {
    const res = await fetch(`${s.baseURL}/mach/shop_home`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token, content-type',
      },
    })
    // OPTIONS is answered before the path is looked at, so the preflight needs neither a token nor
    // a body.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/)
  })

  it('lets another origin read an action reply', async () => {
    const res = await fetch(`${s.baseURL}/mach/agreement_list`, {
      method: 'POST',
      headers: { origin: 'http://localhost:5173' },
    })
    // A passed preflight is not enough for the browser: the actual reply must carry the header
    // too, which is why `route` sets it before any branching.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('token resolution', () => {
  const s = useApp({ groups: [...groups, echo] })

  // Both cases reach the handler without a user, and `requireUser` refuses them with code 2, the
  // code for an ended session.
  it.each([
    ['no token', ''],
    ['an unknown token', 'deadbeef'],
  ])('ends the session for %s', async (_, token) => {
    expect(await s.call('whoami', {}, token)).toMatchObject({ code: 2, data: null })
  })

  it('resolves a live token to its user', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect(await s.call('whoami', {}, token)).toMatchObject({ code: 0, data: { admin_id: 10002 } })
  })

  it('ends a session after 30 days', async () => {
    const token = await s.signIn()
    // 30 days are 2,592,000,000 ms. One millisecond short of that the token still works; at
    // exactly 30 days it is refused. The call in between must not prolong the session, or the last
    // check would fail.
    s.clock.advance(30 * 24 * 3600 * 1000 - 1)
    expect((await s.call('whoami', {}, token)).code).toBe(0)
    s.clock.advance(1)
    expect((await s.call('whoami', {}, token)).code).toBe(2)
  })

  it('gives every sign-in its own token', async () => {
    expect(await s.signIn()).not.toBe(await s.signIn())
  })
})

describe('scripted faults', () => {
  // Shared between the injected `sleep` and the delay test: `waits` records the requested times,
  // and `release` ends the latest wait. No real time passes.
  let waits: number[] = []
  let release: () => void = () => {}
  const s = useApp({
    sleep: (ms) => {
      waits.push(ms)
      return new Promise((resolve) => (release = resolve))
    },
  })

  it('answers HTTP 500 with an envelope in the body', async () => {
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'http500' })
    const res = await fetch(`${s.baseURL}/mach/agreement_list`, { method: 'POST' })
    // Unlike other failures, this one shows in the HTTP status as well as in the envelope's code.
    expect(res.status).toBe(500)
    expect((await res.json()).code).toBe(1)
  })

  it('answers 200 with a body that is not JSON', async () => {
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'notJson' })
    const res = await fetch(`${s.baseURL}/mach/agreement_list`, { method: 'POST' })
    expect(res.status).toBe(200)
    const text = await res.text()
    // The status is 200, so a client can notice this fault only when parsing fails.
    expect(() => JSON.parse(text)).toThrow()
  })

  it.each([1, 2, 3] as const)('answers code %i with the given msg', async (code) => {
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'code', code, msg: '故障' })
    expect(await s.call('agreement_list')).toEqual({ code, msg: '故障', data: null })
  })

  it('delays, then answers normally', async () => {
    waits = []
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'delay', delayMs: 5000 })
    let settled = false
    // Not awaited here: the reply cannot come before `release()` is called below, so awaiting it
    // would hang the test.
    const pending = s.call('agreement_list').then((reply) => {
      settled = true
      return reply
    })
    // The request crosses a real socket, so the server reaches `sleep` some time later; a direct
    // check could still see an empty list.
    await expect.poll(() => waits).toEqual([5000])
    expect(settled).toBe(false)
    // After the wait `runAction` carries on to the handler, so a delay fault postpones the reply
    // without replacing it.
    release()
    expect((await pending).code).toBe(0)
  })

  it('spoils as many calls as asked, then only that action is back to normal', async () => {
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'code', code: 1, times: 2 })
    const codes = []
    // One call at a time, so the order of the codes is fixed: two calls use up the fault and the
    // third gets the normal reply.
    for (let i = 0; i < 3; i++) codes.push((await s.call('agreement_list')).code)
    expect(codes).toEqual([1, 1, 0])
  })

  it('leaves other actions alone and takes queued faults in order', async () => {
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'code', code: 3 })
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'code', code: 2 })
    // Faults are taken by action name, so this call uses up neither of the two queued. Each of
    // those lacks `times` and spoils a single call.
    expect((await s.call('agreement_info', { id: 1 })).code).toBe(0)
    expect((await s.call('agreement_list')).code).toBe(3)
    expect((await s.call('agreement_list')).code).toBe(2)
  })

  it('forgets faults on clear-faults', async () => {
    await scriptFault(s.baseURL, { action: 'agreement_list', kind: 'http500', times: 5 })
    await clearFaults(s.baseURL)
    expect((await s.call('agreement_list')).code).toBe(0)
  })

  // Each row breaks one rule: an empty action, an unknown kind, a code outside 1 to 3, a delay
  // without a length or with a negative one, and a count below 1.
  it.each([
    [{ action: '', kind: 'http500' }],
    [{ action: 'x', kind: 'explode' }],
    [{ action: 'x', kind: 'code', code: 4 }],
    [{ action: 'x', kind: 'delay' }],
    [{ action: 'x', kind: 'delay', delayMs: -1 }],
    [{ action: 'x', kind: 'http500', times: 0 }],
  ])('refuses the malformed fault %j', async (fault) => {
    const res = await fetch(`${s.baseURL}/__test/fault`, { method: 'POST', body: JSON.stringify(fault) })
    expect(res.status).toBe(400)
  })
})

describe('reset', () => {
  const s = useApp()

  it('restores the seed and drops tokens, faults and SMS codes', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await s.call('invite_submit', { invite_code: DEMO_INVITE_CODE }, token)).code).toBe(0)
    await s.call('send_sms', { phone: DEMO_STAFF_MOBILE, type: 'login' })
    // Read before the reset, because afterwards the server no longer knows the code, and the test
    // still needs it to show that it has stopped working.
    const sent = await lastSms(s.baseURL, DEMO_STAFF_MOBILE)
    await scriptFault(s.baseURL, { action: 'shop_login', kind: 'http500' })

    await resetServer(s.baseURL)

    expect((await s.call('my_shop_list', {}, token)).code).toBe(2)
    expect(await lastSms(s.baseURL, DEMO_STAFF_MOBILE)).toBeNull()
    // The old code must fail at the sign-in itself, not just vanish from the `lastSms` control.
    expect((await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code: sent!.code })).code).toBe(1)
    const again = await s.signIn(DEMO_STAFF_MOBILE)
    const list = await s.call<{ total: number }>('my_shop_list', {}, again)
    // The total is that of the seed, whatever the earlier `invite_submit` changed.
    expect(list.data.total).toBe(1)
  })
})

describe('with the test controls off', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/settle-recharge'],
    ['GET', '/__test/sms?mobile=13800000000'],
  ])('%s %s is not found', async (method, url) => {
    // Started by hand for each case, so the `finally` has to close it; otherwise a failed
    // assertion would leave the server listening.
    const s = await startApp({ testControls: false })
    try {
      // Control paths stay reserved while the controls are off, so even the GET row gets 404
      // instead of falling through to the app page.
      expect((await fetch(s.baseURL + url, { method })).status).toBe(404)
    } finally {
      await s.app.close()
    }
  })

  it('prints a sent code to the log', async () => {
    const lines: string[] = []
    const s = await startApp({ testControls: false, log: (line) => lines.push(line) })
    try {
      await s.call('send_sms', { phone: DEMO_STAFF_MOBILE, type: 'login' })
      // The log line must name the code, the type and the phone in this order, as in "SMS code
      // 123456 (login) sent to …". The app logs codes only while the test controls are off.
      expect(lines.join('\n')).toMatch(new RegExp(`\\d{6}.*login.*${DEMO_STAFF_MOBILE}`))
    } finally {
      await s.app.close()
    }
  })
})

describe('the built app', () => {
  // Created synchronously because `useApp` below needs the path while the suite is still being
  // collected, before any hook runs; the files can wait for `beforeAll`.
  const dir = mkdtempSync(path.join(tmpdir(), 'venlora-static-'))
  // A sibling of the static directory, so a single step up from the root would reach it.
  const outside = `${dir}-outside.txt`
  beforeAll(async () => {
    await mkdir(path.join(dir, 'assets'))
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(path.join(dir, 'assets', 'main.js'), 'console.log(1)')
    await writeFile(outside, 'secret')
  })
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true })
    // Lies outside `dir`, so the recursive removal above does not cover it.
    await rm(outside, { force: true })
  })
  const s = useApp({ staticDir: dir })

  // A page path that names no file gets the uncached index page, but a missing asset is a 404, so
  // HTML is never served in place of a script. In the last two rows `..%2f` is not a dot segment
  // to the URL parser, so `fetch` sends it as written and the server has to refuse it.
  it.each([
    ['/', 200, 'text/html', 'no-cache', '<title>app</title>'],
    ['/index.html', 200, 'text/html', 'no-cache', '<title>app</title>'],
    ['/pages/shop/index?x=1', 200, 'text/html', 'no-cache', '<title>app</title>'],
    ['/assets/main.js', 200, 'text/javascript', 'public, max-age=3600', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'no-store', 'Not found'],
    [`/..%2f${path.basename(outside)}`, 404, 'text/plain', 'no-store', 'Not found'],
    [`/assets/..%2f..%2f${path.basename(outside)}`, 404, 'text/plain', 'no-store', 'Not found'],
  ])('GET %s answers %i', async (url, status, type, cache, text) => {
    const res = await fetch(s.baseURL + url)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toBe(cache)
    expect(await res.text()).toContain(text)
  })

  it('keeps API paths away from the app fallback', async () => {
    // A GET on an action ends at the method check, before static files are considered; 200 here
    // would mean the index page had answered for the API.
    expect((await fetch(`${s.baseURL}/mach/shop_home`)).status).toBe(405)
  })
})
