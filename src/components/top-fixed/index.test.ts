/*
 * Tests a box that takes its top offset from an announced navbar height, and the placeholder that
 * holds its room in the page. The height arrives through the runtime's event bus, not through a
 * prop, so a test mounts first and emits afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { PAGE_EVENTS } from '@/composables/usePage'
import { $emit } from '@/runtime'
import TopFixed from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('top-fixed', () => {
  it('stays hidden until the bar height is announced, then sits below the bar', async () => {
    wrapper = mount(TopFixed, { props: { height: '60px', zIndex: 5 }, slots: { default: () => h('b', '内容') } })
    const box = () => wrapper!.get('[data-test="top-fixed"]').element as HTMLElement
    expect(box().style.display).toBe('none')
    expect((wrapper.get('.top-fixed__placeholder').element as HTMLElement).style.height).toBe('60px')

    $emit(PAGE_EVENTS.navbarHeightChange, 64)
    // Vue applies the state change to the DOM in a later tick, so the style can't be read right
    // after the emit.
    await wrapper.vm.$nextTick()
    expect(box().style.display).toBe('')
    expect(box().style.top).toBe('64px')
    expect(box().style.zIndex).toBe('5')
    expect(box().textContent).toBe('内容')
    expect(wrapper.emitted('change')).toEqual([[64]])
  })

  it('draws no placeholder when asked not to, and stops listening once gone', () => {
    wrapper = mount(TopFixed, { props: { placeholder: false } })
    expect(wrapper.find('.top-fixed__placeholder').exists()).toBe(false)
    // The local reference keeps the emitted events readable, while clearing the shared variable
    // stops afterEach from unmounting the same wrapper twice.
    const gone = wrapper
    gone.unmount()
    wrapper = undefined
    $emit(PAGE_EVENTS.navbarHeightChange, 44)
    expect(gone.emitted('change')).toBeUndefined()
  })
})
