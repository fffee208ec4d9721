/*
 * Mounts the code input with a small prop set per case and checks what typing emits, what the
 * cells draw and how focus follows its prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeCells from './index.vue'

describe('code cells', () => {
  const open = (props: Record<string, unknown> = {}) => mount(CodeCells, { props: { modelValue: '', ...props } })
  const cells = (wrapper: ReturnType<typeof open>) => wrapper.findAll('[data-test="code-cell"]').map((c) => c.text())

  // Letters are dropped before the cut to six digits, so 1a2b3c4d5e6f gives 123456. Five digits
  // must emit no finish at all, hence undefined.
  it.each([
    ['12345', '12345', false],
    ['1a2b3c4d5e6f', '123456', true],
    ['12345678', '123456', true],
  ])('typing %s holds %s; finished: %s', async (typed, held, finished) => {
    const wrapper = open()
    await wrapper.get('input').setValue(typed)
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([held])
    expect(wrapper.emitted('finish')).toEqual(finished ? [[held]] : undefined)
  })

  it('draws one cell a digit and blocks typing while disabled', async () => {
    const wrapper = open({ modelValue: '123', disabled: true })
    expect(cells(wrapper)).toEqual(['1', '2', '3', '', '', ''])
    expect(wrapper.get('input').attributes('disabled')).toBeDefined()
  })

  it('takes and gives up the focus as told', async () => {
    // Only an element attached to the document can hold focus, so this case mounts into the body
    // and unmounts afterwards.
    const wrapper = mount(CodeCells, { props: { modelValue: '', focus: true }, attachTo: document.body })
    expect(document.activeElement).toBe(wrapper.get('input').element)
    await wrapper.setProps({ focus: false })
    expect(document.activeElement).not.toBe(wrapper.get('input').element)
    wrapper.unmount()
  })
})
