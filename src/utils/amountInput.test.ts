import { afterEach, describe, expect, it, vi } from 'vitest'
import { AMOUNT_TRIM_DELAY_MS, trimAmount, trimAmountLater } from './amountInput'

describe('trimAmount', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.34', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['12', '12'],
    ['', ''],
    ['.123', '.12'],
    // Two decimal points: not an amount this rule knows, left as typed.
    ['1.2.34', '1.2.34'],
  ])('%j → %j', (typed, kept) => {
    expect(trimAmount(typed)).toBe(kept)
  })
})

describe('trimAmountLater', () => {
  afterEach(() => vi.useRealTimers())

  it('trims what the input holds after the wait, and writes nothing when nothing changes', () => {
    vi.useFakeTimers()
    let value = '12.34'
    const write = vi.fn((text: string) => (value = text))
    trimAmountLater(() => value, write)
    // The input goes on after the handler ran: the trim reads the amount as it is then.
    value = '12.345'
    vi.advanceTimersByTime(AMOUNT_TRIM_DELAY_MS - 1)
    expect(write).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(value).toBe('12.34')
    trimAmountLater(() => value, write)
    vi.advanceTimersByTime(AMOUNT_TRIM_DELAY_MS)
    expect(write).toHaveBeenCalledOnce()
  })
})
