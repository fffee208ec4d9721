import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $emit, $off, $on } from '@/runtime/bus'
import * as system from '@/runtime/system'
import { PAGE_EVENTS } from '@/composables/usePage'
import BottomFixed from './index.vue'

vi.mock('@/runtime/bus', async (original) => {
  const actual = await original<typeof import('@/runtime/bus')>()
  return { ...actual, $on: vi.fn(actual.$on), $off: vi.fn(actual.$off) }
})
vi.mock('@/runtime/system', async (original) => {
  const actual = await original<typeof import('@/runtime/system')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})

function phoneWithInset(bottom: number) {
  const actual = system.getSystemInfoSync()
  vi.mocked(system.getSystemInfoSync).mockReturnValue({
    ...actual,
    safeAreaInsets: { top: 0, left: 0, right: 0, bottom },
  })
}

const px = (style: string | undefined, prop: string) => style?.match(new RegExp(`(?:^|;)\\s*${prop}: ([^;]+)`))?.[1]

afterEach(() => $off(PAGE_EVENTS.tabbarHeightChange))

describe('bottom-fixed', () => {
  it.each([
    // safearea, height, inset → placeholder height, bar padding
    [true, '70px', 34, '104px', '34px'],
    [false, '70px', 34, '70px', '0px'],
    [true, '45px', 0, '45px', '0px'],
  ])('safearea %s, height %s, inset %s: reserves %s and pads %s', (safearea, height, inset, reserved, padding) => {
    phoneWithInset(inset)
    const wrapper = mount(BottomFixed, { props: { safearea, height } })
    expect(px(wrapper.get('.bottom-fixed__placeholder').attributes('style'), 'height')).toBe(reserved)
    const bar = wrapper.get('[data-test="bottom-fixed"]').attributes('style')
    expect(px(bar, 'padding-bottom')).toBe(padding)
    expect(px(bar, 'bottom')).toBe('0px')
  })

  it('sits on the tab bar that the frames report and tells the offset', async () => {
    phoneWithInset(34)
    const wrapper = mount(BottomFixed, { props: { safearea: true } })
    $emit(PAGE_EVENTS.tabbarHeightChange, 94)
    await wrapper.vm.$nextTick()
    expect(px(wrapper.get('[data-test="bottom-fixed"]').attributes('style'), 'bottom')).toBe('94px')
    $emit(PAGE_EVENTS.tabbarHeightChange, 0)
    expect(wrapper.emitted('change')).toEqual([[128], [34]])
  })

  it('draws no placeholder when asked not to, and stops listening once destroyed', () => {
    phoneWithInset(0)
    const wrapper = mount(BottomFixed, { props: { placeholder: false } })
    expect(wrapper.find('.bottom-fixed__placeholder').exists()).toBe(false)
    const [, listener] = vi.mocked($on).mock.calls.at(-1)!
    wrapper.unmount()
    expect($off).toHaveBeenCalledWith(PAGE_EVENTS.tabbarHeightChange, listener)
  })
})
