/*
 * Checks how the page wrapper turns page fields, attributes and slots into what the frame
 * receives. The page composable and the frame are both replaced: the first returns one shared
 * reactive object, the second writes its props and slot names into data attributes. Each case
 * mounts through a small parent component and reads those attributes or the body wrapper back.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import PageFrame from './PageFrame.vue'

const fields = reactive({ pageIsLoading: true, navbarTitle: '员工管理', isShowNavbar: true, pageClientHeight: 600 })
// Vitest lifts this call above the imports; that works because fields is read only when usePage
// runs, not when the factory does.
vi.mock('@/composables/usePage', () => ({ usePage: () => fields }))
// The frame itself is drawn elsewhere; here it shows what it was given.
vi.mock('./index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { pageLoading: Boolean, title: String, showNavbar: Boolean },
      setup(props, { slots }) {
        // Only the body slot is rendered; the others show up by name alone.
        return () =>
          h('div', { 'data-frame': JSON.stringify(props), 'data-slots': Object.keys(slots).join(',') }, slots.body?.())
      },
    }),
  }
})

const framed = (attrs: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
  mount(
    defineComponent({
      __scopeId: 'data-v-page',
      // The parent's scope id stands in for a page's scoped styles, and the slots given by a case
      // are added to the default one.
      setup: () => () => h(PageFrame, attrs, { default: () => h('p', '内容'), ...slots }),
    }),
  )

describe('PageFrame', () => {
  it.each([
    ['nothing given: the page fields', {}, { pageLoading: true, title: '员工管理', showNavbar: true }],
    [
      'the page overrides',
      { pageLoading: false, title: '编辑', showNavbar: false },
      { pageLoading: false, title: '编辑', showNavbar: false },
    ],
  ])('binds the frame to %s', (_name, attrs, expected) => {
    const frame = framed(attrs).get('[data-frame]')
    expect(JSON.parse(frame.attributes('data-frame')!)).toEqual(expected)
  })

  // The 600px comes from pageClientHeight in the shared fields; only "page" adds a background.
  it.each([
    ['no body', {}, null],
    ['body', { body: true }, { background: '', minHeight: '600px' }],
    ['body="page"', { body: 'page' }, { background: 'var(--page-bg-color)', minHeight: '600px' }],
  ])('draws %s', (_name, attrs, wrapper) => {
    const found = framed(attrs).find('.base-skeleton')
    if (!wrapper) return expect(found.exists()).toBe(false)
    const style = (found.element as HTMLElement).style
    expect({ background: style.background, minHeight: style.minHeight }).toEqual(wrapper)
    expect(found.text()).toBe('内容')
  })

  it("gives the body wrapper the page's style scope and its classes", () => {
    const wrapper = framed({ body: 'page', bodyClass: 'staff-page' }).get('.base-skeleton')
    expect(wrapper.classes()).toContain('staff-page')
    expect(wrapper.attributes()).toHaveProperty('data-v-page')
  })

  it('hands on only the bar slots the page fills', () => {
    const frame = framed({}, { 'navbar-right': () => h('span', '删除') }).get('[data-frame]')
    // Sorted, so the order in which slots are passed does not matter.
    expect(frame.attributes('data-slots')!.split(',').sort()).toEqual(['body', 'navbar-right'])
  })
})
