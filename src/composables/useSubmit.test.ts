import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as feedback from '@/utils/base/feedback'
import * as navigation from '@/utils/base/navigation'
import { useSubmit, type Submit, type SubmitOptions } from './useSubmit'

vi.mock('@/utils/base/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/base/feedback')>()),
  toast: vi.fn(),
  showModal: vi.fn(() => false),
  showModalAsync: vi.fn(),
}))
vi.mock('@/utils/base/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/base/navigation')>()),
  navigateBack: vi.fn(),
}))

function withSubmit(): Submit {
  let api!: Submit
  mount(
    defineComponent({
      setup() {
        api = useSubmit()
        return () => h('div')
      },
    }),
  )
  return api
}

const reply = (code: number, msg: string) => ({ code, msg, data: null })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(async () => {
  // Lets the app-wide throttle window close before the next case.
  await vi.advanceTimersByTimeAsync(2000)
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useSubmit', () => {
  type Case = {
    name: string
    send: () => Promise<unknown>
    options?: SubmitOptions<unknown>
    confirmed?: boolean
    status: string
    sent: number
    toast?: string
    dialog?: string
    back: boolean
    busyAfter: boolean
  }
  const cases: Case[] = [
    {
      name: 'success: the toast, back after the delay',
      send: async () => reply(0, '保存成功'),
      options: { backAfter: 500 },
      status: 'sent',
      sent: 1,
      toast: '保存成功',
      back: true,
      busyAfter: true,
    },
    {
      name: 'code 1: the one dialog, busy ends, no way back',
      send: async () => reply(1, '名称已存在'),
      status: 'refused',
      sent: 1,
      dialog: '名称已存在',
      back: false,
      busyAfter: false,
    },
    {
      name: 'network failure: busy ends, nothing more',
      send: () => Promise.reject(new Error('offline')),
      status: 'failed',
      sent: 1,
      back: false,
      busyAfter: false,
    },
    {
      name: 'the question declined: nothing is sent',
      send: async () => reply(0, '删除成功'),
      options: { confirm: '确定删除吗？' },
      confirmed: false,
      status: 'skipped',
      sent: 0,
      back: false,
      busyAfter: false,
    },
    {
      name: 'the question confirmed: sent',
      send: async () => reply(0, '删除成功'),
      options: { confirm: '确定删除吗？', backAfter: 1000 },
      confirmed: true,
      status: 'sent',
      sent: 1,
      toast: '删除成功',
      back: true,
      busyAfter: true,
    },
    {
      name: 'a page that stays: opens again after a success',
      send: async () => reply(0, '已保存'),
      options: { backAfter: false },
      status: 'sent',
      sent: 1,
      toast: '已保存',
      back: false,
      busyAfter: false,
    },
  ]

  it.each(cases)('$name', async (c) => {
    vi.mocked(feedback.showModalAsync).mockResolvedValue({ confirm: Boolean(c.confirmed), cancel: !c.confirmed })
    const send = vi.fn(c.send)
    const { busy, submit } = withSubmit()
    const outcome = await submit(send as never, c.options)
    expect(outcome.status).toBe(c.status)
    expect(send).toHaveBeenCalledTimes(c.sent)
    expect(vi.mocked(feedback.toast).mock.calls.map(([text]) => text)).toEqual(c.toast ? [c.toast] : [])
    const dialogs = vi.mocked(feedback.showModal).mock.calls.map(([text]) => text)
    expect(dialogs).toEqual(c.dialog ? [c.dialog] : [])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigation.navigateBack).toHaveBeenCalledTimes(c.back ? 1 : 0)
    expect(busy.value).toBe(c.busyAfter)
  })

  it('sends one request for a double tap, and none during the delay after a success', async () => {
    let answer!: (value: unknown) => void
    const send = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const { busy, submit } = withSubmit()
    const first = submit(send as never, { backAfter: 800 })
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect((await submit(send as never)).status).toBe('skipped')
    answer(reply(0, '保存成功'))
    expect((await first).status).toBe('sent')
    await vi.advanceTimersByTimeAsync(600)
    expect((await submit(send as never)).status).toBe('skipped')
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(navigation.navigateBack).toHaveBeenCalledOnce()
  })

  it('drops a tap inside the app-wide throttle window unless the tap has been through it', async () => {
    const send = vi.fn(async () => reply(1, '失败'))
    const { submit } = withSubmit()
    await submit(send as never)
    expect((await submit(send as never)).status).toBe('skipped')
    await submit(send as never, { throttled: false })
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('keeps a refusal closed for the minimum lock, and settles after the dialog is closed', async () => {
    const { busy, submit } = withSubmit()
    let settled = false
    const outcome = submit(async () => reply(1, '稍后再试'), { minLockMs: 2000 }).then((o) => {
      settled = true
      return o
    })
    await vi.advanceTimersByTimeAsync(1500)
    expect(busy.value).toBe(true)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(busy.value).toBe(false)
    expect((await outcome).status).toBe('refused')
  })
})
