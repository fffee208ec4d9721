// Stand-ins for the page frame in page tests: they draw the frame's slots and nothing of its own.
import { defineComponent, h } from 'vue'

export const BodyFrame = defineComponent({
  setup(_, { slots }) {
    return () => h('div', slots.body?.())
  },
})

/** The navigation bar's right-hand slot, unwrapped, above the body. */
export const NavbarBodyFrame = defineComponent({
  setup(_, { slots }) {
    return () => h('div', [slots['navbar-right']?.(), slots.body?.()])
  },
})

/** The navigation bar's right-hand slot in a `.navbar-right` box, above the body. */
export const NavbarBoxFrame = defineComponent({
  setup(_, { slots }) {
    return () => h('div', [h('div', { class: 'navbar-right' }, slots['navbar-right']?.()), slots.body?.()])
  },
})

/** Every bar slot (left, centre, right), unwrapped, above the body. */
export const BarsBodyFrame = defineComponent({
  setup(_, { slots }) {
    return () =>
      h('div', [slots['navbar-left']?.(), slots['navbar-center']?.(), slots['navbar-right']?.(), slots.body?.()])
  },
})
