import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import type { RequestResult } from '@/runtime'
import { $appResolve } from '@/utils/launch'
import { requestAction } from '@/utils/request'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { freshSession } from '#tests/fresh'
import { recordingPage } from '#tests/runtime'
import { onPageLoad, type PageFields } from './usePage'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'request', 'showToast'),
)

let stop: () => void = () => undefined
const taken: unknown[] = []
let fields: PageFields | undefined

/** A page that loads the way the built pages do: one request, its data taken on code 0. */
const LoadingPage = defineComponent({
  setup() {
    fields = onPageLoad(async () => {
      const reply = await requestAction('shop_home', { shop_id: 1 })
      if (reply.code === 0) taken.push(reply.data)
    })
    return () => h('div')
  },
})

const reply = (statusCode: number, data: unknown): RequestResult => ({ statusCode, data, header: {} })

beforeEach(() => {
  const store = freshSession()
  store.token = 'tok'
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  taken.length = 0
  fields = undefined
  $appResolve()
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.useRealTimers()
})

describe('a page load ends its skeleton on every outcome', () => {
  it.each<[string, () => Promise<RequestResult>, boolean]>([
    ['code 0', async () => reply(200, { code: 0, msg: '', data: { shop_name: '店' } }), true],
    ['code 1', async () => reply(200, { code: 1, msg: '店铺已关闭', data: null }), false],
    ['code 2', async () => reply(200, { code: 2, msg: '登录已过期', data: null }), false],
    ['code 3', async () => reply(200, { code: 3, msg: '', data: null }), false],
    ['HTTP 500', async () => reply(500, { code: 0, msg: '', data: {} }), false],
    ['a body that is not JSON', async () => reply(200, '<html>502 Bad Gateway</html>'), false],
    [
      'a refused connection',
      async () => {
        throw new Error('request:fail Failed to fetch')
      },
      false,
    ],
  ])('%s', async (_name, answer, takesData) => {
    vi.mocked(runtime.request).mockImplementation(answer as typeof runtime.request)
    ;({ stop } = await startTestRuntime([
      route('/pages/shop/shop-detail', LoadingPage),
      route('/pages/login/login', recordingPage('login', [])),
    ]))
    await settle()
    expect(runtime.request).toHaveBeenCalledOnce()
    // The sign-in page may have replaced the page (code 2); the page's own fields tell.
    expect(fields?.pageIsLoading).toBe(false)
    expect(taken).toHaveLength(takesData ? 1 : 0)
  })
})
