import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/runtime'
import { framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, shownLayer } from '#tests/dom'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import ProfilePage from './index.vue'

// The profile's load through the real request layer: every answer it can get ends the skeleton.
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const PROFILE = '/pages/subPages/userinfo/index'
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
  stop = await startFramedRuntime('/pages/index/index', framedRoutes({ [PROFILE]: ProfilePage }))
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
})

describe('the profile page ends its skeleton', () => {
  it.each([
    ['a profile', json({ code: 0, msg: '', data: { nick_name: '演示店主', gender: 1 } })],
    ['a refusal (code 1)', json({ code: 1, msg: '店铺不存在', data: null })],
    ['no permission (code 3)', json({ code: 3, msg: '', data: null })],
    ['HTTP 500', json({ code: 0, msg: '', data: null }, 500)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>bad gateway</html>'))],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fetchMock.mockImplementationOnce(answer)
    await navigateTo(PROFILE)
    await frameSetUp()
    await later(0)
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/mach\/personal_info$/)
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
    expect(shownLayer().querySelector('[data-test="frame-skeleton"]')).toBeNull()
    // "注销" waits for the end of the loading state.
    expect(shownLayer().querySelector('[data-test="log-off"]')).not.toBeNull()
  })
})
