/*
 * Checks the two helpers an account page uses around a request. The first must raise and drop the
 * loading flag whether the request resolves or rejects; the second turns the outcome into a toast
 * with a delayed redirect, a dialog, or nothing. Feedback and navigation are mocked, and fake
 * timers control the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Envelope } from '@/utils/api/types'
import { showModal, toast } from '@/utils/base/feedback'
import { redirectTo } from '@/utils/base/navigation'
import { answerNewPassword, sendWhileBusy } from './submit'

vi.mock('@/utils/base/feedback', () => ({ showModal: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/base/navigation', () => ({ redirectTo: vi.fn() }))

beforeEach(() => {
  // The mocks are shared by the whole module; without clearing, calls from the success case would
  // break the later "not called" checks.
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('sendWhileBusy', () => {
  it('is busy from the start of the request to its reply', async () => {
    const loading = ref(false)
    let answer!: (value: Envelope) => void
    // send runs before the first await, so answer is already assigned when the test calls it
    // below.
    const pending = sendWhileBusy(loading, () => new Promise<Envelope>((resolve) => (answer = resolve)))
    expect(loading.value).toBe(true)
    answer({ code: 1, msg: 'no', data: null })
    expect(await pending).toEqual({ code: 1, msg: 'no', data: null })
    expect(loading.value).toBe(false)
  })

  it('ends the busy state and hands back nothing when the request is rejected', async () => {
    const loading = ref(false)
    expect(await sendWhileBusy(loading, () => Promise.reject(new Error('offline')))).toBeUndefined()
    expect(loading.value).toBe(false)
  })
})

describe('answerNewPassword', () => {
  it('toasts the server message and replaces the page by the sign-in page a second later', () => {
    answerNewPassword({ code: 0, msg: '注册成功', data: {} })
    expect(toast).toHaveBeenCalledWith('注册成功')
    // 999 ms and then 1 more pin the redirect to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([[1], [500]])('shows a refusal of code %s in the one-button dialog and stays', (code) => {
    answerNewPassword({ code, msg: '验证码错误', data: null })
    // Any scheduled redirect would fire here, which gives the "not called" check below its force.
    vi.runAllTimers()
    expect(showModal).toHaveBeenCalledWith('验证码错误', '温馨提示', { showCancel: false })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('does nothing after a rejected request', () => {
    answerNewPassword(undefined)
    vi.runAllTimers()
    expect(toast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
