/*
 * Checks the toast, dialog, loading and clipboard helpers against a mocked runtime, a real session
 * store and a fake clock. Dialog tests never touch the runtime: they open a dialog, read its
 * parameters from the store and press its buttons by calling the functions kept there. The other
 * helpers are judged by what they pass to the runtime mocks and by how they settle. Time moves by
 * hand, because the dialog's opening window and its double-tap guard both depend on it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { useStore, type SessionStore } from '@/utils/store'
import {
  escapeModalText,
  getClipboardData,
  setClipboardData,
  showLoading,
  showModal,
  showModalAsync,
  showToast,
  toast,
} from './feedback'

// Vitest hoists this above the imports, so the helpers receive these mocks. A bare mock returns
// undefined, which `attempt` turns into a resolved promise, so calls succeed unless a test says
// otherwise.
vi.mock('@/runtime', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setClipboardData: vi.fn(),
  getClipboardData: vi.fn(),
}))

let store: SessionStore
/**
 * Read afresh on every call: opening or closing a dialog puts a new object in the store, so a kept
 * reference would show the old state.
 */
const params = () => store.modal.modalParams

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The new pinia must be active before `useStore` runs, or the test would hold a store left from
  // an earlier one.
  setActivePinia(createPinia())
  store = useStore()
})

afterEach(() => {
  // Pending timers run while the clock is still fake, so none is left waiting when real time
  // returns.
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('toast', () => {
  it.each([
    ['toast', toast],
    ['showToast', showToast],
  ])('%s shows the text for 1500 ms without an icon, and nothing for an empty text', (_name, show) => {
    show('')
    show(undefined)
    expect(runtime.showToast).not.toHaveBeenCalled()
    show('保存成功')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', duration: 1500 })
  })
})

describe('showModal', () => {
  it('opens the dialog with the default title over the current parameters', () => {
    // `showModal` returns false even when the dialog opens. The empty title falls back to the
    // default, while `confirmText` comes from the parameters already in the store.
    expect(showModal('网络错误', '', { showCancel: false })).toBe(false)
    expect(params()).toMatchObject({
      show: true,
      title: '温馨提示',
      content: '网络错误',
      showCancel: false,
      confirmText: '确认',
    })
  })

  it('lets options override any field', () => {
    // Options are spread last, so the title among them beats the title argument.
    showModal('内容', '标题', { title: '别的标题', confirmText: '去设置', cancelText: '关闭' })
    expect(params()).toMatchObject({ title: '别的标题', confirmText: '去设置', cancelText: '关闭' })
  })

  it('shows only the first of two calls 300 ms apart', () => {
    showModal('first')
    vi.advanceTimersByTime(300)
    showModal('second')
    expect(params().content).toBe('first')
  })

  it('replaces a dialog 900 ms later, and closing the second brings the first back with working buttons', () => {
    const firstConfirm = vi.fn()
    const secondCancel = vi.fn()
    showModal('first', '', {}, firstConfirm)
    // 900 ms is past the 800 ms window, so the second dialog opens and saves the first one's
    // parameters, handlers included.
    vi.advanceTimersByTime(900)
    showModal('second', '', {}, undefined, secondCancel)
    expect(params().content).toBe('second')

    params().cancel()
    expect(secondCancel).toHaveBeenCalledOnce()
    expect(params()).toMatchObject({ show: true, content: 'first' })

    // No time has passed since the cancel above. The handler still runs because each dialog has
    // its own 500 ms guard; a shared one would swallow it.
    params().confirm()
    expect(firstConfirm).toHaveBeenCalledOnce()
    expect(params()).toMatchObject({ show: false, content: null })
  })

  it('closes without running a handler', () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    showModal('x', '', {}, onConfirm, onCancel)
    params().close()
    expect(params().show).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('runs a double-tapped handler once', () => {
    const onConfirm = vi.fn()
    showModal('x', '', {}, onConfirm)
    // Taken out once, since the first tap restores the covered parameters and `params().confirm`
    // would then be another function. The clock stands still, so the second tap comes 0 ms later
    // and the guard drops it.
    const { confirm } = params()
    confirm()
    confirm()
    expect(onConfirm).toHaveBeenCalledOnce()
  })

  it.each([[''], [null], [undefined]])('does nothing for empty content (%s), even outside the window', (content) => {
    showModal(content)
    expect(params().show).toBe(false)
    // Opens at once because empty content is turned away before the throttle and so starts no
    // window.
    showModal('after')
    expect(params().content).toBe('after')
  })

  it('draws a dialog asked for from anywhere in the one store part', () => {
    showModal('late reply of a hidden page')
    expect(store.modal.modalParams.show).toBe(true)
  })
})

describe('showModalAsync', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
    ['close', { confirm: false, cancel: false }],
  ] as const)('resolves the choice made with %s', async (button, choice) => {
    const answer = showModalAsync('删除这个分类？')
    // The dialog opens synchronously inside the promise's executor, so its buttons can be pressed
    // before anything is awaited.
    params()[button]()
    await expect(answer).resolves.toEqual(choice)
  })

  it('settles as no choice when the window drops the dialog', async () => {
    showModal('first')
    // Without the explicit resolve for a dialog that did not open, this await would hang, as no
    // button could ever answer it.
    await expect(showModalAsync('second')).resolves.toEqual({ confirm: false, cancel: false })
    expect(params().content).toBe('first')
  })
})

describe('loading and clipboard', () => {
  it('shows "加载中..." with the mask when no title is given', async () => {
    const done = vi.fn()
    showLoading('', undefined, done)
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
  })

  it('passes a failure of the indicator to the fail callback', async () => {
    // A synchronous throw, not a rejection: `attempt` has to convert it before the fail callback
    // can see it.
    vi.mocked(runtime.showLoading).mockImplementationOnce(() => {
      throw new Error('no kit')
    })
    const fail = vi.fn()
    showLoading('查询中...', false, undefined, fail)
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(expect.any(Error)))
  })

  it.each([
    ['success', () => Promise.resolve(), 'success'],
    ['fail', () => Promise.reject(new Error('denied')), 'fail'],
  ] as const)('setClipboardData resolves "%s" after running its callback', async (_name, impl, outcome) => {
    vi.mocked(runtime.setClipboardData).mockImplementationOnce(impl)
    const order: string[] = []
    const result = await setClipboardData(
      'S-001',
      () => order.push('success'),
      () => order.push('fail'),
    ).then((r) => {
      order.push('resolved')
      return r
    })
    expect(result).toBe(outcome)
    // The callback comes first because it runs inside the `then` step that produces the result.
    expect(order).toEqual([outcome, 'resolved'])
    expect(runtime.setClipboardData).toHaveBeenCalledWith({ data: 'S-001' })
  })

  it('getClipboardData gives the text, or "fail"', async () => {
    vi.mocked(runtime.getClipboardData).mockResolvedValueOnce({ data: 'copied' })
    await expect(getClipboardData()).resolves.toBe('copied')
    vi.mocked(runtime.getClipboardData).mockRejectedValueOnce(new Error('denied'))
    // A refusal resolves to the word "fail" instead of rejecting, so callers need no catch.
    await expect(getClipboardData()).resolves.toBe('fail')
  })
})

describe('escapeModalText', () => {
  it.each([
    ['markup', '<img src=x onerror="window.__hacked=1"><a href="javascript:alert(1)">看</a>'],
    ['references and quotes', `&amp; &lt;b&gt; "双" 'single'`],
    ['plain words', 'connect ETIMEDOUT 127.0.0.1:9100'],
    ['a half tag', 'a < b > c'],
  ])('keeps %s as the same words inside a formatted block', (_name, text) => {
    // Parsed as real HTML beside a second block, so leaked markup would show up as extra elements
    // or changed text. The less-than sign, code 60, is written as &#60; and reads back as itself.
    const block = new DOMParser().parseFromString(
      `<div>${escapeModalText(text)}</div><div style="text-align: left">建议</div>`,
      'text/html',
    ).body
    expect(block.children).toHaveLength(2)
    expect(block.children[0].children).toHaveLength(0)
    expect(block.children[0].textContent).toBe(text)
  })

  it('writes nothing for a missing value', () => {
    expect(escapeModalText(undefined)).toBe('')
    expect(escapeModalText(null)).toBe('')
  })
})
