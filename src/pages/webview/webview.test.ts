import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { navigateBack, navigateTo, redirectTo } from '@/runtime'
import { framedRoutes, frameSetUp, startFramedRuntime } from '#tests/framed'
import { shownLayer } from '#tests/dom'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import { absoluteWebAddress, webViewSandbox } from '@/platform/webAddress'
import WebviewPage from './webview.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let stop: () => void = () => undefined
const frame = () => shownLayer().querySelector('iframe')

beforeEach(async () => {
  freshSession()
  $appResolve()
  stop = await startFramedRuntime('/pages/index/index', framedRoutes({ '/pages/webview/webview': WebviewPage }))
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.useRealTimers()
})

async function open(url: string) {
  await navigateTo(url)
  await frameSetUp()
}

describe('what the web view may show', () => {
  it.each([
    ['https://help.example.com/a?b=1', 'https://help.example.com/a?b=1'],
    ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787/x'],
    ['  https://help.example.com  ', 'https://help.example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/pages/index/index', ''],
    ['//evil.example/x', ''],
    ['', ''],
    [42, ''],
  ])('%j shows %j', (value, shown) => {
    expect(absoluteWebAddress(value)).toBe(shown)
  })
})

describe('the frame of the web view', () => {
  it.each([
    ['a page of another origin keeps its origin', 'https://help.example.com/a', true],
    ["a page of the app's own origin runs without it", 'http://127.0.0.1:8787/pages/x', false],
  ])('%s, and can never navigate the app', (_name, address, ownOrigin) => {
    const allows = webViewSandbox(address, 'http://127.0.0.1:8787').split(' ')
    expect(allows).toContain('allow-scripts')
    expect(allows.includes('allow-same-origin')).toBe(ownOrigin)
    expect(allows.filter((allow) => allow.startsWith('allow-top-navigation'))).toEqual([])
  })

  it('draws the page in a sandboxed frame', async () => {
    await open(`/pages/webview/webview?url=${encodeURIComponent('https://query.example/p')}`)
    expect(frame()?.getAttribute('sandbox')).toContain('allow-scripts')
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })
})

describe('the web-view page', () => {
  it('prefers the url query over the stored address, and removes the stored one on close', async () => {
    setStorageSync('webview-url', 'https://stored.example/')
    await open(`/pages/webview/webview?url=${encodeURIComponent('https://query.example/p?x=1')}`)
    expect(frame()?.getAttribute('src')).toBe('https://query.example/p?x=1')
    await navigateBack()
    await frameSetUp()
    expect(getStorageSync('webview-url')).toBe('')
  })

  it('shows the stored address without a query', async () => {
    setStorageSync('webview-url', 'https://stored.example/help')
    await open('/pages/webview/webview')
    expect(frame()?.getAttribute('src')).toBe('https://stored.example/help')
  })

  it('refuses a stored address of another scheme', async () => {
    setStorageSync('webview-url', 'javascript:alert(document.cookie)')
    await open('/pages/webview/webview')
    expect(frame()).toBeNull()
  })

  it('as the interim page shows nothing but the loading indicator, for a second', async () => {
    await open('/pages/webview/webview?showLoad=1')
    expect(frame()).toBeNull()
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(900)
    expect(runtime.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(runtime.hideLoading).toHaveBeenCalledOnce()
  })

  it('hides the loading indicator when it is replaced before the second is up', async () => {
    await open('/pages/webview/webview?showLoad=1')
    await redirectTo('/pages/subPages/order/index')
    await frameSetUp()
    expect(runtime.hideLoading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    expect(runtime.hideLoading).toHaveBeenCalledOnce()
  })

  it('shows no loading indicator without showLoad', async () => {
    await open('/pages/webview/webview')
    await vi.advanceTimersByTimeAsync(2000)
    expect(runtime.showLoading).not.toHaveBeenCalled()
    expect(runtime.hideLoading).not.toHaveBeenCalled()
  })
})
