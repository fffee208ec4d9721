import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { login } from '@/utils/api'
import { showModal, toast } from '@/utils/base/feedback'
import { reply } from '#tests/replies'
import SmsCode from './index.vue'
import type { SmsSendHandle } from './types'

vi.mock('@/utils/api', () => ({ login: { getSmsCode: vi.fn() } }))
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'showModal',
    'toast',
  ),
)

const PHONE = '13800000000'
function mountCode(props: Record<string, unknown> = {}) {
  const wrapper = mount(SmsCode, {
    props: { type: 'login', ...props },
    slots: { default: '<input data-test="phone" />' },
  })
  const tip = () => wrapper.get('[data-test="sms-code-tip"]')
  /** Taps the tip and hands back the handle the tap emitted. */
  async function tap(): Promise<SmsSendHandle> {
    await tip().trigger('click')
    const emitted = wrapper.emitted('get-sms-code')!
    return emitted[emitted.length - 1][0] as SmsSendHandle
  }
  return { wrapper, tip, tap }
}

async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await flushPromises()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.mocked(login.getSmsCode).mockResolvedValue(reply(0, '验证码已发送'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the code request', () => {
  it('draws the parent input to the left of an idle prompt', () => {
    const { wrapper, tip } = mountCode()
    expect(wrapper.find('[data-test="phone"]').exists()).toBe(true)
    expect(tip().text()).toBe('获取验证码')
  })

  it('sends nothing on a tap alone: the parent decides through the handle', async () => {
    const { tap } = mountCode()
    await tap()
    expect(login.getSmsCode).not.toHaveBeenCalled()
  })

  it('sends the phone with its type, shows "发送中..." and then counts down to the end', async () => {
    const { wrapper, tip, tap } = mountCode({ type: 'regist' })
    expect((await tap()).validate(true, PHONE)).toBe(true)
    expect(login.getSmsCode).toHaveBeenCalledWith({ phone: PHONE, type: 'regist' })
    await flushPromises()
    expect(tip().text()).toBe('发送中...')
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(wrapper.emitted('success')).toHaveLength(1)
    await seconds(1)
    expect(tip().text()).toBe('59秒后重新获取')
    await seconds(58)
    expect(tip().text()).toBe('1秒后重新获取')
    await seconds(1)
    expect(tip().text()).toBe('重新获取')
    expect((await tap()).validate(true, PHONE)).toBe(true)
    expect(login.getSmsCode).toHaveBeenCalledTimes(2)
  })

  it('sends nothing for a tap during the count-down, with the old handle or a new one', async () => {
    const { tap } = mountCode()
    const first = await tap()
    first.validate(true, PHONE)
    await seconds(30)
    expect(first.validate(true, PHONE)).toBe(false)
    expect((await tap()).validate(true, PHONE)).toBe(false)
    expect(login.getSmsCode).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the parent found the phone invalid', {}, false],
    ['the widget is disabled', { disabled: true }, true],
  ])('sends nothing when %s', async (_, props, ok) => {
    const { tip, tap } = mountCode(props)
    expect((await tap()).validate(ok, PHONE)).toBe(false)
    expect(login.getSmsCode).not.toHaveBeenCalled()
    expect(tip().text()).toBe('获取验证码')
  })

  it('greys the tip while disabled', () => {
    expect(mountCode({ disabled: true }).tip().attributes('style')).toContain('color: #999999')
    expect(mountCode().tip().attributes('style')).toContain('color: #259B72')
  })

  it('resets the count-down when the server refuses, so a new code can be asked for at once', async () => {
    vi.mocked(login.getSmsCode).mockResolvedValueOnce(reply(1, '该手机号未注册'))
    const { wrapper, tip, tap } = mountCode()
    const handle = await tap()
    handle.validate(true, PHONE)
    await flushPromises()
    expect(tip().text()).toBe('获取验证码')
    expect(showModal).toHaveBeenCalledWith('该手机号未注册', '温馨提示', { showCancel: false })
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    await seconds(5)
    expect(tip().text()).toBe('获取验证码')
    expect(handle.validate(true, PHONE)).toBe(true)
    expect(login.getSmsCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the code was sent', () => Promise.resolve(reply(0, '验证码已发送')), true],
    ['the server refused', () => Promise.resolve(reply(1, '发送过于频繁')), false],
    ['the request was rejected', () => Promise.reject(new Error('offline')), false],
  ])('counts down only when %s', async (_, answer, counts) => {
    let settle: () => void = () => undefined
    vi.mocked(login.getSmsCode).mockImplementationOnce(
      () => new Promise((resolve, reject) => (settle = () => answer().then(resolve, reject))),
    )
    const { tip, tap } = mountCode()
    const handle = await tap()
    expect(handle.validate(true, PHONE)).toBe(true)
    await seconds(3)
    expect(tip().text()).toBe('发送中...')
    settle()
    await flushPromises()
    await seconds(1)
    expect(tip().text()).toBe(counts ? '59秒后重新获取' : '获取验证码')
    expect(handle.validate(true, PHONE)).toBe(!counts)
  })

  it('sends once for a second tap while the first request is on its way', async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined
    vi.mocked(login.getSmsCode).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { tip, tap } = mountCode()
    expect((await tap()).validate(true, PHONE)).toBe(true)
    expect((await tap()).validate(true, PHONE)).toBe(false)
    answer(reply(0, '验证码已发送'))
    await flushPromises()
    await seconds(1)
    expect(tip().text()).toBe('59秒后重新获取')
    expect(login.getSmsCode).toHaveBeenCalledTimes(1)
  })

  it('stops counting when it is unmounted', async () => {
    const { wrapper, tap } = mountCode()
    ;(await tap()).validate(true, PHONE)
    await flushPromises()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no count-down for an answer that comes after it was unmounted', async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined
    vi.mocked(login.getSmsCode).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, tap } = mountCode()
    ;(await tap()).validate(true, PHONE)
    wrapper.unmount()
    answer(reply(0, '验证码已发送'))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
