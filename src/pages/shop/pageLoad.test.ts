// The shop pages that load the shop from the server end their skeleton on every outcome of that load,
// through the real request layer: a reply of any code, an HTTP error, a body that is not JSON, no connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as runtime from '@/runtime'
import { getCurrentPages, type RequestResult } from '@/runtime'
import { freshSession } from '#tests/fresh'
import { later } from '#tests/dom'
import { reply } from '#tests/replies'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { shopInfo } from '#tests/shopForm'
import ShopEdit from './shop-edit.vue'
import ShopOnlineEdit from './shop-online-edit.vue'
import ShopSet from './shop-set.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'request'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const answered = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data, header: {} } as RequestResult)

const OUTCOMES: [string, () => Promise<RequestResult>][] = [
  ['a reply', () => answered(reply(0, '', shopInfo()))],
  ['a refusal (code 1)', () => answered(reply(1, '店铺不存在'))],
  ['no permission (code 3)', () => answered(reply(3, '您没有权限执行此操作'))],
  ['HTTP 500', () => answered('Internal Server Error', 500)],
  ['a body that is not JSON', () => answered('<html>bad gateway</html>')],
  ['a refused connection', () => Promise.reject(new Error('request:fail connection refused'))],
]

const PAGES: [string, string, Component][] = [
  ['门店信息', '/pages/shop/shop-edit', ShopEdit],
  ['线上店铺', '/pages/shop/shop-online-edit', ShopOnlineEdit],
  ['店铺设置', '/pages/shop/shop-set', ShopSet],
]

let stop = () => undefined as void

beforeEach(() => {
  // The request layer logs every failure; these are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, my_shop_permission: [] })
})
afterEach(() => {
  // The network dialog's delay and the modal's window close on this test's clock.
  vi.advanceTimersByTime(2000)
  stop()
})

describe.each(PAGES)('%s', (_, path, page) => {
  it.each(OUTCOMES)('ends its skeleton after %s', async (_, outcome) => {
    vi.mocked(runtime.request).mockReset().mockImplementation(outcome)
    ;({ stop } = await startTestRuntime([route('/pages/user/index', recordingPage('user', [])), route(path, page)]))
    await runtime.navigateTo(path)
    await settle()
    await later(1000)
    expect(runtime.request).toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })
})
