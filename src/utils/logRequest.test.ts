/*
 * Checks that a log record is posted late, with the service's own credentials, and that no failure
 * reaches the caller. Each test gets a new session and a mocked `fetch`, and moves fake timers
 * forward by hand to pass the delay and the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshSession } from '#tests/fresh'
import { createLogRequest, type LogServiceConfig } from './logRequest'

/**
 * The trailing slash matters: the posted address must still have a single slash before the path.
 */
const CONFIG: LogServiceConfig = {
  url: 'http://127.0.0.1:9/',
  userid: 'log-client_0123456789abcdefghijk',
  token: 'log-token-0123456789',
}

let fetchMock: ReturnType<typeof vi.fn>
/**
 * Reads the first call only, and throws when `fetch` was not called, so use it after the post has
 * gone out.
 */
const posted = () => {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
  return {
    url,
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: JSON.parse(String(init.body)),
  }
}

beforeEach(() => {
  const store = freshSession()
  // The token is planted in the user info so that the post case can show it is removed from the
  // body.
  store.userInfo = { phone: '13800000000', admin_id: 10001, token: 'secret-session' }
  fetchMock = vi.fn(async () => new Response('{}'))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('$logRequest', () => {
  it.each([
    ['the address', { url: '' }],
    ['the user id', { userid: '' }],
    ['the token', { token: '' }],
    ['all three', { url: '', userid: '', token: '' }],
  ])('posts nothing while %s is unset', async (_setting, unset) => {
    await createLogRequest({ ...CONFIG, ...unset })({ event: 'x' })
    // Runs out any pending delay, so a post that was merely waiting would show up here.
    await vi.runAllTimersAsync()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('posts the record after 800 ms with the configured credentials, not the session', async () => {
    // Not awaited yet: the promise cannot settle until the timers below have moved. The three
    // double-underscore values passed in must lose to the ones the logger sets.
    const done = createLogRequest(CONFIG)({
      event: 'scan',
      __platform__: 'mine',
      __development__: true,
      __userInfo__: 1,
    })
    await vi.advanceTimersByTimeAsync(799)
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    const { url, method, headers, body } = posted()
    expect([url, method]).toEqual(['http://127.0.0.1:9/api/addLog', 'POST'])
    expect(headers).toMatchObject({ userid: CONFIG.userid, token: CONFIG.token })
    expect(body).toEqual({
      event: 'scan',
      __platform__: expect.stringMatching(/^app-\w+$/),
      __development__: false,
      __userInfo__: { phone: '13800000000', admin_id: 10001 },
    })
  })

  it('posts only the three fields without a record', async () => {
    const done = createLogRequest(CONFIG)()
    await vi.runAllTimersAsync()
    await done
    expect(Object.keys(posted().body).sort()).toEqual(['__development__', '__platform__', '__userInfo__'])
  })

  it('gives up after 2000 ms without rejecting when the service does not answer', async () => {
    // Stays pending until the request's signal aborts, so only the timeout can end it.
    fetchMock.mockImplementation(
      (_url, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    let settled = false
    const done = createLogRequest(CONFIG)({}).then(() => (settled = true))
    // The delay and the timeout add up: 800 + 2000 = 2800 ms, so at 2799 the call is still open.
    await vi.advanceTimersByTimeAsync(2799)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(settled).toBe(true)
  })

  it('swallows a failed post', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const done = createLogRequest(CONFIG)({})
    // Passes the 800 ms delay; without it `fetch` would never be reached and `done` would stay
    // pending.
    await vi.runAllTimersAsync()
    await expect(done).resolves.toBeUndefined()
  })
})
