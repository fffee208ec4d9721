import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { $off, $on, getCurrentPages } from '@/runtime'
import { appConfig } from '@/utils/config'
import { type SessionStore } from '@/utils/store'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { CLOSE_SKELETON_EVENT, requestAction } from './request'
import { freshSession } from '#tests/fresh'
import { routes as stackRoutes } from '#tests/dom'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast', 'hideLoading'),
)

const HOST = 'http://127.0.0.1:9'
const log: string[] = []
let store: SessionStore
let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

function sent(i = 0): Sent {
  const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit]
  return {
    url,
    method: String(init.method),
    headers: init.headers as Record<string, string>,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
  }
}

/** The next replies of the server, in order. */
function serverAnswers(...replies: Array<{ status?: number; body: BodyInit; headers?: HeadersInit }>): void {
  for (const { status = 200, body, headers } of replies) {
    fetchMock.mockImplementationOnce(async () => new Response(body, { status, headers }))
  }
}

const json = (value: unknown) => JSON.stringify(value)
const params = () => store.modal.modalParams

/** Settles a request and reports how it ended, without letting a rejection escape. */
async function outcome(pending: Promise<unknown>) {
  const result = await pending.then(
    (value) => ({ resolved: value }),
    (reason) => ({ rejected: reason }),
  )
  await settle()
  return result
}

beforeEach(async () => {
  store = freshSession()
  appConfig.host = HOST
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  log.length = 0
  ;({ stop } = await startTestRuntime([
    route('/pages/index/index', recordingPage('home', log), true),
    route('/pages/shop/index', recordingPage('shops', log)),
    route('/pages/login/login', recordingPage('login', log)),
  ]))
  log.length = 0
})

afterEach(() => {
  // Closes the shared throttle and modal windows for the next test.
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('sending', () => {
  it.each([
    ['without a trailing "/"', HOST],
    ['with a trailing "/"', `${HOST}/`],
  ])('posts to the host %s, the prefix and the action', async (_name, host) => {
    appConfig.host = host
    serverAnswers({ body: json({ code: 0, msg: '', data: {} }) })
    await requestAction('shop_home', { shop_id: 7 })
    expect(sent()).toMatchObject({ url: `${HOST}/mach/shop_home`, method: 'POST', body: { shop_id: 7 } })
  })

  it('keeps a content type the caller gave and always sends the store token', async () => {
    store.token = 'tok-1'
    serverAnswers({ body: json({ code: 0 }) }, { body: json({ code: 0 }) })
    await requestAction('a', {}, 'post', { 'Content-Type': 'text/plain', Token: 'forged', 'x-extra': '1' })
    expect(sent(0).headers).toEqual({ 'Content-Type': 'text/plain', token: 'tok-1', 'x-extra': '1' })
    store.token = ''
    await requestAction('b')
    expect(sent(1).headers).toEqual({ 'content-type': 'application/json', token: '' })
  })

  it('resolves an empty action name at once without sending anything', async () => {
    await expect(requestAction('')).resolves.toEqual({ code: 0, msg: '', data: {} })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('hands the whole response of the picture action back, bytes and all, whatever its status', async () => {
    serverAnswers({ status: 404, body: new Uint8Array([137, 80, 78, 71]), headers: { 'content-type': 'image/png' } })
    const reply = (await requestAction('get_runner_mini_code', {
      id: 1,
    })) as unknown as runtime.RequestResult<ArrayBuffer>
    expect(reply.statusCode).toBe(404)
    expect([...new Uint8Array(reply.data)]).toEqual([137, 80, 78, 71])
    expect(reply.header).toEqual({ 'content-type': 'image/png' })
    vi.advanceTimersByTime(1000)
    expect(params().show).toBe(false)
  })
})

describe('connection failures', () => {
  const refused = () => fetchMock.mockImplementationOnce(async () => Promise.reject(new TypeError('Failed to fetch')))
  const hanging = () =>
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )

  it.each([
    ['a refused connection', refused, 0],
    ['a connection that times out after 60000 ms', hanging, 60000],
  ])('%s rejects and shows the network-error dialog 800 ms later', async (_name, fail, after) => {
    fail()
    let settled: unknown
    requestAction('a').catch((reason) => (settled = reason))
    if (after) {
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(settled).toBeUndefined()
    }
    await vi.advanceTimersByTimeAsync(after ? 1 : 0)
    expect(settled).toBeInstanceOf(Error)
    expect(runtime.hideLoading).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(799)
    expect(params().show).toBe(false)
    vi.advanceTimersByTime(1)
    expect(params()).toMatchObject({ show: true, cancelText: '关闭', confirmText: '返回首页' })
    expect(params().content).toContain('很抱歉，当前网络状况不佳，暂时不能为您提供服务，请稍后重试')
  })

  it('shows one dialog for requests that fail together', async () => {
    refused()
    refused()
    await Promise.all([outcome(requestAction('a')), outcome(requestAction('b'))])
    vi.advanceTimersByTime(800)
    params().cancel()
    expect(params().show).toBe(false)
  })

  it('a silent request rejects and shows nothing', async () => {
    refused()
    const result = await outcome(requestAction('a', {}, 'post', {}, { silent: true }))
    expect(result).toEqual({ rejected: expect.any(Error) })
    vi.advanceTimersByTime(1000)
    expect(params().show).toBe(false)
    expect(runtime.hideLoading).not.toHaveBeenCalled()
  })
})

describe('reply handling', () => {
  type Shown = 'network' | 'msg' | 'nothing'
  const NOT_JSON = '<html>502 Bad Gateway</html>'

  it.each<[string, string, number, string, Shown, 'resolve' | 'reject', unknown]>([
    ['HTTP 500 with an envelope', 'a', 500, json({ code: 1, msg: '故障' }), 'network', 'reject', 'response'],
    ['a body that is no JSON', 'a', 200, NOT_JSON, 'network', 'reject', NOT_JSON],
    ['a number', 'a', 200, '42', 'network', 'reject', 42],
    ['a boolean', 'a', 200, 'true', 'network', 'reject', true],
    ['JSON null', 'a', 200, 'null', 'network', 'reject', null],
    ['code 3', 'a', 200, json({ code: 3, msg: '无权限', data: null }), 'nothing', 'reject', 'body'],
    ['code 1', 'a', 200, json({ code: 1, msg: '库存不足 <b>', data: null }), 'msg', 'resolve', 'body'],
    ['code 1 as the text "1"', 'a', 200, json({ code: '1', msg: '库存不足', data: null }), 'msg', 'resolve', 'body'],
    ['code 1 of app_version', 'app_version', 200, json({ code: 1, msg: '无更新' }), 'nothing', 'resolve', 'body'],
    [
      'code 1 of a scale write',
      'goods_scale_code_write',
      200,
      json({ code: 1, msg: 'x' }),
      'nothing',
      'resolve',
      'body',
    ],
    [
      'code 1 of a scale state write',
      'goods_report_scale_code_write_state',
      200,
      json({ code: 1, msg: 'x' }),
      'nothing',
      'resolve',
      'body',
    ],
    ['code 0', 'a', 200, json({ code: 0, msg: '', data: { id: 1 } }), 'nothing', 'resolve', 'body'],
    ['another code', 'a', 200, json({ code: 7, msg: '?', data: null }), 'nothing', 'resolve', 'body'],
    ['a JSON array', 'a', 200, json([1, 2]), 'nothing', 'resolve', 'body'],
    ['an object without code', 'a', 200, json({ total: 3 }), 'nothing', 'resolve', 'body'],
  ])('%s', async (_name, action, status, body, shown, settles, expected) => {
    const skeleton = vi.fn()
    $on(CLOSE_SKELETON_EVENT, skeleton)
    try {
      serverAnswers({ status, body })
      const result = await outcome(requestAction(action))
      const value =
        settles === 'resolve' ? (result as { resolved: unknown }).resolved : (result as { rejected: unknown }).rejected
      expect(Object.keys(result)).toEqual([settles === 'resolve' ? 'resolved' : 'rejected'])
      if (expected === 'response') expect(value).toMatchObject({ statusCode: status, data: JSON.parse(body) })
      else if (expected === 'body') expect(value).toEqual(JSON.parse(body))
      else expect(value).toEqual(expected)

      if (shown === 'msg') {
        expect(params()).toMatchObject({
          show: true,
          title: '温馨提示',
          content: JSON.parse(body).msg,
          showCancel: false,
        })
        expect(params().richContent).toBeFalsy()
      }
      expect(skeleton).toHaveBeenCalledTimes(shown === 'msg' ? 1 : 0)
      expect(runtime.hideLoading).toHaveBeenCalledTimes(shown === 'network' ? 1 : 0)
      if (shown !== 'msg') {
        expect(params().show).toBe(false)
        vi.advanceTimersByTime(799)
        expect(params().show).toBe(false)
        vi.advanceTimersByTime(1)
        expect(params().show).toBe(shown === 'network')
      }
      expect(store.hasLogin).toBe(false)
      expect(stackRoutes()).toEqual(['pages/index/index'])
    } finally {
      $off(CLOSE_SKELETON_EVENT, skeleton)
    }
  })

  it.each([
    ['2', 2],
    ['the text "2"', '2'],
  ])('code %s ends the session, relaunches the sign-in page, toasts msg and rejects', async (_name, code) => {
    store.login({ token: 'tok', userid: 1, userInfo: {} })
    const body = { code, msg: '登录已过期', data: null }
    serverAnswers({ body: json(body) })
    expect(await outcome(requestAction('a'))).toEqual({ rejected: body })
    expect(store.token).toBe('')
    expect(localStorage.length).toBe(0)
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(runtime.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录已过期' }))
    expect(params().show).toBe(false)
  })

  it('relaunches the sign-in page once for two code-2 replies within a second', async () => {
    serverAnswers({ body: json({ code: 2, msg: '' }) }, { body: json({ code: 2, msg: '' }) })
    await outcome(requestAction('a'))
    await runtime.navigateTo('/pages/shop/index')
    await vi.advanceTimersByTimeAsync(900)
    await outcome(requestAction('b'))
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/shop/index'])
  })
})

describe('network-error dialog', () => {
  it.each([
    ['the home tab', null, '返回首页'],
    ['any other page', '/pages/shop/index', '刷新'],
  ])('on %s offers to close or to reload the page', async (_name, open, confirmText) => {
    if (open) await runtime.navigateTo(open)
    await settle()
    serverAnswers({ status: 502, body: 'x' })
    await outcome(requestAction('a'))
    vi.advanceTimersByTime(800)
    expect(params()).toMatchObject({
      show: true,
      title: '温馨提示',
      richContent: true,
      showCancel: true,
      cancelText: '关闭',
      confirmText,
    })
    expect(params().content).toContain('很抱歉，当前网络状况不佳，暂时不能为您提供服务，请稍后重试')
    const before = getCurrentPages().at(-1)
    log.length = 0
    params().confirm()
    await settle()
    expect(params().show).toBe(false)
    const after = getCurrentPages().at(-1)
    expect(after?.route).toBe(before?.route)
    // A fresh page either way: the home tab is re-created in place, another page is opened anew.
    if (open) expect(after?.id).not.toBe(before?.id)
    const name = open ? 'shops' : 'home'
    expect(log).toEqual([
      ...(open ? [`${name}:hide`] : []),
      `${name}:unload`,
      `${name}:load`,
      `${name}:show`,
      `${name}:ready`,
    ])
  })

  it('closes on cancel and does nothing else', async () => {
    serverAnswers({ status: 500, body: json({}) })
    await outcome(requestAction('a'))
    vi.advanceTimersByTime(800)
    log.length = 0
    params().cancel()
    await settle()
    expect(params().show).toBe(false)
    expect(log).toEqual([])
  })

  it('leaves a server message opened over it plain text', async () => {
    serverAnswers({ status: 500, body: 'x' }, { body: json({ code: 1, msg: '<img src=x onerror=alert(1)>' }) })
    await outcome(requestAction('a'))
    vi.advanceTimersByTime(800)
    expect(params().richContent).toBe(true)
    vi.advanceTimersByTime(800)
    await outcome(requestAction('b'))
    expect(params()).toMatchObject({ content: '<img src=x onerror=alert(1)>', richContent: false })
    params().confirm()
    expect(params()).toMatchObject({ show: true, richContent: true })
  })

  it('keeps its close button when it opens over a one-button dialog', async () => {
    serverAnswers({ body: json({ code: 1, msg: '库存不足' }) }, { status: 500, body: 'x' })
    await outcome(requestAction('a'))
    expect(params().showCancel).toBe(false)
    await outcome(requestAction('b'))
    vi.advanceTimersByTime(800)
    expect(params()).toMatchObject({ showCancel: true, cancelText: '关闭', confirmText: '返回首页' })
  })

  it('shows one dialog for two requests that fail together', async () => {
    serverAnswers({ status: 500, body: 'x' }, { status: 200, body: 'Service Unavailable' })
    await Promise.all([outcome(requestAction('a')), outcome(requestAction('b'))])
    vi.advanceTimersByTime(800)
    expect(params().show).toBe(true)
    params().cancel()
    // A second dialog would have opened over the first and brought it back now.
    expect(params().show).toBe(false)
  })
})
