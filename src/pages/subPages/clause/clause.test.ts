import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { getCurrentPages, navigateTo } from '@/runtime'
import { framedRoutes, frameSetUp, startFramedRuntime } from '#tests/framed'
import { shownLayer } from '#tests/dom'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import ClausePage from './index.vue'
import { agreementRequest } from './request'

// The test DOM's attribute handling defeats the sanitiser; the flows check it in a real browser.
vi.mock('dompurify', () => ({ default: { sanitize: vi.fn((html: string) => html.replace(/<img[^>]*>/g, '')) } }))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))

let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

const sentBodies = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)))
const page = () => getCurrentPages().at(-1)!.state

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  stop = await startFramedRuntime('/pages/index/index', framedRoutes({ '/pages/subPages/clause/index': ClausePage }))
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('which agreement is asked for', () => {
  it.each([
    [{ clauseId: '2', configKey: 'privacy_policy' }, { config_key: 'privacy_policy' }],
    [{ clauseId: '2' }, { id: 2 }],
    [{}, { id: 0 }],
    [{ clauseId: '' }, { id: 0 }],
  ])('%j asks for %j', (query, body) => {
    expect(agreementRequest(query)).toEqual(body)
  })
})

describe('the agreement page', () => {
  it('shows the name as title and the sanitised text', async () => {
    const content = '<h3>服务协议</h3><img src=x onerror="window.__hacked=1"><p>正文</p>'
    fetchMock.mockResolvedValueOnce(
      new Response(JSON.stringify({ code: 0, msg: '', data: { id: 2, name: '服务协议', config_key: 'k', content } })),
    )
    await navigateTo('/pages/subPages/clause/index?clauseId=2')
    await frameSetUp()
    expect(sentBodies()).toEqual([{ id: 2 }])
    expect(page()).toMatchObject({ navbarTitle: '服务协议', pageIsLoading: false })
    expect(document.title).toBe('服务协议')
    expect(DOMPurify.sanitize).toHaveBeenCalledWith(content)
    expect(shownLayer().querySelector('[data-test="clause-text"]')!.innerHTML).toBe('<h3>服务协议</h3><p>正文</p>')
  })

  it('after a refusal shows no title and no text, and loads no longer', async () => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ code: 1, msg: '协议不存在', data: null })))
    await navigateTo('/pages/subPages/clause/index')
    await frameSetUp()
    expect(page()).toMatchObject({ navbarTitle: '\u2007\u3164', pageIsLoading: false })
    expect(shownLayer().querySelector('[data-test="clause-text"]')!.innerHTML).toBe('')
  })

  it('stays loading after a failed request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await navigateTo('/pages/subPages/clause/index?clauseId=1')
    await frameSetUp()
    expect(page().pageIsLoading).toBe(true)
  })
})
