/*
 * Runs the feedback module against a fake kit that logs its calls, to check the queue that holds
 * calls until the kit is fetched. The module keeps its kit, pending fetch and queue in module
 * variables, so each case imports a fresh copy; the shared log and count are reset before each
 * case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The kit's part as the feedback module fetches it; `fetches` counts the fetches.
const { state, kit } = vi.hoisted(() => {
  // `offline`: the fetch fails.
  const state = { fetches: 0, calls: [] as string[], offline: false }
  const record = (name: string) => (options?: { message?: string }) => {
    state.calls.push(options?.message ? `${name} ${options.message}` : name)
    return Promise.resolve()
  }
  const kit = () => {
    // Counted before the throw, so a failed fetch shows up in the count too.
    state.fetches++
    if (state.offline) throw new Error('offline')
    return {
      showToast: record('toast'),
      showLoadingToast: record('loading'),
      closeToast: record('close'),
    }
  }
  return { state, kit }
})
vi.mock('./feedbackKit', kit)

async function freshFeedback() {
  vi.resetModules()
  return import('./feedback')
}

beforeEach(() => {
  Object.assign(state, { fetches: 0, calls: [], offline: false })
  vi.doMock('./feedbackKit', kit)
})

describe('the feedback kit, fetched on first use', () => {
  it('runs the calls made while it is on its way in the order they were made', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading({ title: '加载中...' })
    feedback.hideLoading()
    feedback.showToast({ title: '已保存', icon: 'none' })
    // The import settles in a later microtask at the earliest, so all three calls are still queued
    // here.
    expect(state.calls).toEqual([])
    await vi.waitFor(() => expect(state.calls).toHaveLength(3), { timeout: 10_000 })
    expect(state.calls).toEqual(['loading 加载中...', 'close', 'toast 已保存'])
    // With the kit here and the queue empty, the call runs at once, so no wait is needed.
    feedback.hideToast()
    expect(state.calls.at(-1)).toBe('close')
    expect(state.fetches).toBe(1)
  })

  it('fetches nothing to hide a toast that was never asked for', async () => {
    const feedback = await freshFeedback()
    feedback.hideLoading()
    feedback.hideToast()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(state.fetches).toBe(0)
  })

  it('drops what waited for a kit that could not be fetched, and fetches again on the next toast', async () => {
    state.offline = true
    const feedback = await freshFeedback()
    feedback.showToast({ title: '没有网络', icon: 'none' })
    // The fetch has failed (on a busy machine that takes a while), and its refusal has been handled.
    await vi.waitFor(() => expect(state.fetches).toBe(1), { timeout: 10_000 })
    // Until the refusal has cleared the pending fetch, a second toast would join it and be dropped
    // as well.
    await new Promise((resolve) => setTimeout(resolve, 10))
    state.offline = false
    feedback.showToast({ title: '已保存', icon: 'none' })
    await vi.waitFor(() => expect(state.calls).toEqual(['toast 已保存']), { timeout: 10_000 })
    expect(state.fetches).toBe(2)
  })
})
