/*
 * Mounts the row component and checks what it draws for its props and slots, and that taps on its
 * parts reach the parent as its own click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Cell from './index.vue'

describe('cell', () => {
  it('shows a slot in place of the text of the same name', () => {
    const wrapper = mount(Cell, {
      props: { title: '手机号', value: '138****0000' },
      slots: { value: '<em class="custom">拨打</em>' },
    })
    expect(wrapper.get('.cell__title').text()).toBe('手机号')
    // The `value` prop is given as well, so this shows that the slot wins, while the title, which
    // has no slot, keeps its text.
    expect(wrapper.get('.cell__value').text()).toBe('拨打')
    expect(wrapper.get('.cell__value').find('.custom').exists()).toBe(true)
  })

  it('marks both parts for the loading skeleton wherever it is used', () => {
    const wrapper = mount(Cell, { props: { title: 'a', value: 'b' } })
    expect(wrapper.findAll('.base-skeleton-fillet')).toHaveLength(2)
  })

  it.each([
    [true, true],
    [false, false],
  ])('isLink %s draws the arrow: %s', (isLink, arrow) => {
    const wrapper = mount(Cell, { props: { title: 'a', isLink } })
    expect(wrapper.find('[data-icon="arrow-right"]').exists()).toBe(arrow)
  })

  it('reports a tap anywhere on the row', async () => {
    const wrapper = mount(Cell, { props: { title: 'a', value: 'b' } })
    await wrapper.get('.cell__title').trigger('click')
    await wrapper.get('.cell__value').trigger('click')
    // One event for each tap: a tap on an inner part must be reported neither twice nor not at
    // all.
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
