/*
 * Checks the month rules as plain functions, then a pick through the mounted filter. The component
 * tests freeze the clock, because the picker's upper bound is the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import MonthFilter from './index.vue'
import { monthLabel, monthStart, pickerColumns } from './month'

/**
 * The slash form is read as local time, matching the local midnight that monthStart builds, so the
 * expectations do not depend on the machine's time zone.
 */
const at = (text: string) => new Date(text).getTime()

describe('months', () => {
  it.each([
    [0, '选择月份'],
    [at('2024/03/01 00:00'), '2024-03'],
    [at('2024/03/31 23:59'), '2024-03'],
    [String(at('2024/03/15 12:00')), '2024-03'],
  ])('%s reads %s', (value, text) => {
    expect(monthLabel(value)).toBe(text)
  })

  it('a pick is 00:00 of the first day; no month preselects the current one', () => {
    expect(monthStart('2024', '03')).toBe(at('2024/03/01 00:00'))
    // The value 0 means no month, so the columns come from the second argument, which stands in
    // for the current time.
    expect(pickerColumns(0, at('2025/07/09 10:00'))).toEqual(['2025', '07'])
    expect(pickerColumns(at('2024/03/15 12:00'))).toEqual(['2024', '03'])
  })
})

describe('month filter', () => {
  beforeEach(() => {
    // Just Date is faked; real timers keep running for whatever the component schedules.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024/03/15 10:30'))
  })
  afterEach(() => vi.useRealTimers())

  it('picks a month between 2010 and now and hands over 00:00 of its first day', async () => {
    const filter = mount(MonthFilter, { props: { value: at('2023/11/20 08:00') }, attachTo: document.body })
    expect(filter.get('[data-test="filter-label"]').text()).toBe('2023-11')
    await filter.get('[data-test="filter-label"]').trigger('click')
    const picker = filter.getComponent(DatePicker)
    expect(picker.props()).toMatchObject({
      title: '选择年月',
      columnsType: ['year', 'month'],
      minDate: new Date('2010/01/01 00:00'),
      maxDate: new Date('2024/03/15 10:30'),
      modelValue: ['2023', '11'],
    })
    // Emits the picker's confirm event directly instead of turning its columns; the day is not
    // part of it, and the filter adds the first at 00:00.
    picker.vm.$emit('confirm', { selectedValues: ['2024', '02'], selectedOptions: [], selectedIndexes: [] })
    await filter.vm.$nextTick()
    expect(filter.emitted('input')).toEqual([[at('2024/02/01 00:00')]])
    expect(filter.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })
})
