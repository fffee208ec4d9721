// Test helper: driving the account forms as a user does, with fake timers for the throttle window.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { login } from '@/utils/api'

/** Fake timers, a code request the server accepts, and each form unmounted after its test. */
export function useFormTests(): void {
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    vi.mocked(login.getSmsCode).mockResolvedValue({ code: 0, msg: '', data: null })
  })
  afterEach(async () => {
    // Leaves the app-wide throttle window free for the next test.
    await pause()
    vi.useRealTimers()
  })
}

export async function typeInto(wrapper: VueWrapper, selector: string, value: string): Promise<void> {
  await wrapper.get(selector).setValue(value)
  await flushPromises()
}

export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

/** Lets the app-wide throttle window of the last tap pass. */
export async function pause(): Promise<void> {
  vi.advanceTimersByTime(500)
  await flushPromises()
}

export const messages = (wrapper: VueWrapper): string[] =>
  wrapper.findAll('.van-field__error-message').map((m) => m.text())

// The kit draws the dialog only once it was first opened.
export const dialogShown = (wrapper: VueWrapper): boolean =>
  wrapper.find('.van-dialog').exists() && wrapper.get('.van-dialog').isVisible()
