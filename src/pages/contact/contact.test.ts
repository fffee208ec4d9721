import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/runtime'
import * as system from '@/runtime/system'
import { getChatWidget, setChatWidget } from '@/platform/chat'
import { createFakeChat, type FakeChat } from '@/platform/chat/fake'
import { createWebChat, COMMAND_FUNCTION } from '@/platform/chat/web'
import { framedRoutes, frameSetUp, startFramedRuntime } from '#tests/framed'
import { routes as stackRoutes } from '#tests/dom'
import { setStorageSync } from '@/utils/base/storage'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import { createChatView, emptyChatParams, PANEL_PLACE_DELAY_MS, type ChatParams } from './chatView'
import ContactPage from './index.vue'

vi.mock('@/runtime/system', async (original) => {
  const actual = await original<typeof import('@/runtime/system')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})

const ORDER = ['entId', 'withoutBtn', 'clientId', 'metadata', 'beforeCloseWindow', 'getPanelVisibility', 'allSet']

function params(fields: Partial<ChatParams> = {}): ChatParams {
  const base = emptyChatParams()
  return {
    ...base,
    entId: 'ent-1',
    uid: 'visitor-9',
    ...fields,
    customer: { ...base.customer, name: '王小明', tel: '13800000000', website: 'venlora', ...fields.customer },
  }
}

let chat: FakeChat
const original = getChatWidget()

beforeEach(() => {
  freshSession()
  chat = createFakeChat()
  setChatWidget(chat)
})

afterEach(() => {
  vi.runAllTimers()
  setChatWidget(original)
  vi.useRealTimers()
})

describe('the chat view', () => {
  const events = () => ({ init: vi.fn(), show: vi.fn(), invisible: vi.fn() })

  it('loads the widget once an account is named and sends its commands in order', () => {
    const on = events()
    const view = createChatView(chat, on)
    view.setParams({})
    view.setParams(params({ entId: '' }))
    expect(chat.loads).toBe(0)
    view.setParams(params())
    view.setParams(params({ uid: 'again' }))
    expect(chat.loads).toBe(1)
    expect(chat.commands).toEqual(ORDER)
    expect(chat.arguments).toMatchObject({
      entId: 'ent-1',
      clientId: 'visitor-9',
      metadata: { name: '王小明', gender: '', tel: '13800000000', email: '', 网站名称: 'venlora' },
    })
    chat.callBack('allSet')
    expect(on.init).toHaveBeenCalledOnce()
  })

  it.each([
    ['closing the chat window', () => chat.callBack('beforeCloseWindow')],
    ['hiding the panel', () => chat.callBack('getPanelVisibility', 'invisible')],
  ])('%s raises "invisible"', (_case, act) => {
    const on = events()
    createChatView(chat, on).setParams(params())
    act()
    expect(on.invisible).toHaveBeenCalledOnce()
    expect(on.show).not.toHaveBeenCalled()
  })

  it('opens the panel and places it under the navigation bar 100 ms later', () => {
    const on = events()
    const panel = chat.withPanel()
    const view = createChatView(chat, on)
    view.setNavbarHeight(44)
    view.setWindowHeight(667)
    view.setParams(params())
    view.setShow(true)
    expect(chat.commands.at(-1)).toBe('showPanel')
    vi.advanceTimersByTime(PANEL_PLACE_DELAY_MS - 1)
    expect(on.show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(panel.style.getPropertyValue('top')).toBe('44px')
    expect(panel.style.getPropertyPriority('top')).toBe('important')
    expect(panel.style.getPropertyValue('height')).toBe('623px')
    expect(on.show).toHaveBeenCalledOnce()
  })

  it.each([
    ['a navigation bar height of 0', 0, true],
    ['a widget without the panel element', 44, false],
  ])('with %s still opens the panel and leaves its place alone', (_case, height, withPanel) => {
    const on = events()
    const panel = withPanel ? chat.withPanel() : undefined
    const view = createChatView(chat, on)
    view.setNavbarHeight(height)
    view.setParams(params())
    view.setShow(true)
    vi.advanceTimersByTime(PANEL_PLACE_DELAY_MS)
    expect(chat.commands.at(-1)).toBe('showPanel')
    expect(panel?.style.getPropertyValue('top') ?? '').toBe('')
    expect(on.show).toHaveBeenCalledOnce()
  })

  it('keeps the page loading when the widget cannot load', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    chat.failToLoad(new Error('chat widget: no loader address is set'))
    const on = events()
    const view = createChatView(chat, on)
    view.setParams(params())
    view.setShow(true)
    expect(chat.commands).toEqual([])
    expect(on.init).not.toHaveBeenCalled()
  })
})

describe('the browser chat widget', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[COMMAND_FUNCTION]
    document.head.innerHTML = ''
  })

  it.each(['', 'javascript:alert(1)', '/widget/loader.js'])('loads nothing from %j', (address) => {
    expect(() => createWebChat(address).load()).toThrow('no loader address')
    expect(document.querySelector('script[data-chat-widget]')).toBeNull()
  })

  it('inserts the loader once, asynchronously in UTF-8, and queues commands until it runs', () => {
    const widget = createWebChat('https://chat.example/widget/loader.js')
    const send = widget.load()
    widget.load()
    send('entId', 'ent-1')
    const scripts = document.querySelectorAll<HTMLScriptElement>('script[data-chat-widget]')
    expect(scripts).toHaveLength(1)
    expect(scripts[0]).toMatchObject({ async: true, charset: 'UTF-8', src: 'https://chat.example/widget/loader.js' })
    const queue = (window as unknown as Record<string, { a?: unknown[][] }>)[COMMAND_FUNCTION]
    expect(queue.a).toEqual([['entId', 'ent-1']])
  })
})

describe('the customer-service page', () => {
  let stop: () => void = () => undefined

  beforeEach(async () => {
    $appResolve()
    const actual = vi.mocked(system.getSystemInfoSync).getMockImplementation()!()
    vi.mocked(system.getSystemInfoSync).mockReturnValue({ ...actual, windowHeight: 667, statusBarHeight: 0 })
    stop = await startFramedRuntime('/pages/index/index', framedRoutes({ '/pages/contact/index': ContactPage }))
  })
  afterEach(() => stop())

  it('loads the stored parameters, opens the chat and ends its loading once the panel shows', async () => {
    const panel = chat.withPanel()
    setStorageSync('meiqiaParams', params())
    await navigateTo('/pages/contact/index')
    await frameSetUp()
    expect(chat.commands).toEqual(ORDER)
    chat.callBack('allSet')
    await frameSetUp()
    expect(chat.commands.at(-1)).toBe('showPanel')
    await vi.advanceTimersByTimeAsync(PANEL_PLACE_DELAY_MS)
    expect(panel.style.getPropertyValue('top')).toBe('44px')
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })

  it('loads nothing and keeps loading without stored parameters', async () => {
    await navigateTo('/pages/contact/index')
    await frameSetUp()
    expect(chat.loads).toBe(0)
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(true)
  })

  it('goes back when the visitor closes the chat', async () => {
    setStorageSync('meiqiaParams', params())
    await navigateTo('/pages/contact/index')
    await frameSetUp()
    chat.callBack('beforeCloseWindow')
    await frameSetUp()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
