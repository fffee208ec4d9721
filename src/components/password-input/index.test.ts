/*
 * Mounts two password inputs and checks the text passed between field and owner, the eye, the
 * disabled state, the blur event and the alignment class. Tests of the two-way binding go through
 * `owner`, whose ref feeds the `password` prop and takes `update:password` back, so typed text
 * makes the full round trip. The blur and alignment tests mount the component directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import PasswordInput from './index.vue'
import LimitedPasswordInput from './limited.vue'

/** An owner form that binds the field two ways, as the password forms do. */
function owner(copy: Component, props: Record<string, unknown> = {}, start = '') {
  const value = ref(start)
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(copy, { ...props, password: value.value, 'onUpdate:password': (text: string) => (value.value = text) }),
    ),
  )
  // The field is looked up again on every call, so a check after a re-render reads the current
  // element.
  return { wrapper, value, field: () => wrapper.get('input') }
}

describe('passwordInput', () => {
  // The first copy passes 40 characters on whole, while the second cuts 19 to 16 unless
  // `maxlength` says otherwise. `setValue` assigns the value by script, which the HTML maxlength
  // attribute does not limit, so the cut has to come from the component.
  it.each([
    // copy, props, typed text → owner's value
    ['first', PasswordInput, {}, 'abc12345_+', 'abc12345_+'],
    ['first', PasswordInput, {}, '1'.repeat(40), '1'.repeat(40)],
    ['second', LimitedPasswordInput, {}, '1234567890abcdef', '1234567890abcdef'],
    ['second', LimitedPasswordInput, {}, '1234567890abcdefXYZ', '1234567890abcdef'],
    ['second', LimitedPasswordInput, { maxlength: 6 }, '12345678', '123456'],
    ['second', LimitedPasswordInput, { maxlength: 6 }, '1234', '1234'],
  ])('%s copy %j: typing %s gives the owner %s', async (_, copy, props, typed, expected) => {
    const { value, field } = owner(copy, props)
    await field().setValue(typed)
    expect(value.value).toBe(expected)
    expect((field().element as HTMLInputElement).value).toBe(expected)
  })

  it('shows the value its owner sets later', async () => {
    const { wrapper, value, field } = owner(PasswordInput)
    value.value = 'stored-secret'
    // Vue renders in batches, so the new value reaches the input only after a tick.
    await wrapper.vm.$nextTick()
    expect((field().element as HTMLInputElement).value).toBe('stored-secret')
  })

  it('switching the eye twice returns to the hidden field and keeps the text', async () => {
    const { wrapper, value, field } = owner(PasswordInput, {}, 'abc12345')
    const eye = () => wrapper.get('[data-test="password-eye"]')
    const state = () => [field().attributes('type'), eye().attributes('data-icon')]
    expect(state()).toEqual(['password', 'eye-off'])
    await eye().trigger('click')
    expect(state()).toEqual(['text', 'eye-fill'])
    await eye().trigger('click')
    expect(state()).toEqual(['password', 'eye-off'])
    expect(value.value).toBe('abc12345')
    expect((field().element as HTMLInputElement).value).toBe('abc12345')
  })

  it.each([
    ['first', PasswordInput],
    ['second', LimitedPasswordInput],
  ])('disabled %s copy: no input reaches the owner', async (_, copy) => {
    const { value, field } = owner(copy, { disabled: true }, 'keep')
    expect(field().attributes('disabled')).toBeDefined()
    // Test Utils dispatches no events to a disabled element, so this case rests on the attribute
    // checked above.
    await field().setValue('changed')
    expect(value.value).toBe('keep')
  })

  it('reports leaving the field with the text', async () => {
    const wrapper = mount(PasswordInput, { props: { password: 'abc12345' } })
    await wrapper.get('input').trigger('blur')
    // One blur event, with the text as its only argument.
    expect(wrapper.emitted('blur')).toEqual([['abc12345']])
  })

  it.each([
    ['first', PasswordInput, false],
    ['second', LimitedPasswordInput, true],
  ])('%s copy keeps its text left-aligned in right-aligned forms: %s', (_, copy, left) => {
    const wrapper = mount(copy)
    expect(wrapper.get('input').classes('password-input__field--left')).toBe(left)
  })
})
