/*
 * Checks the date helpers against a clock fixed at noon local time. Expected texts are wall-clock
 * times, so they hold only in the pinned zone, which the first test confirms. The relative cases
 * build their input with `dateFormat` and so depend on it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateTime } from './dateTime'

// 2024-03-15 12:00:00 in Asia/Shanghai (UTC+8, no daylight saving).
const NOW = Date.UTC(2024, 2, 15, 4, 0, 0)
const S = 1000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

it('runs in the time zone the tests pin', () => {
  expect(new Date(NOW).getHours()).toBe(12)
})

describe('getTime', () => {
  // A bare date means local midnight, 12 hours before noon. Parsed with its dashes it would be
  // midnight UTC, 08:00 here.
  it.each([
    ['2024-03-15 12:00:00', NOW],
    ['2024-03-15', NOW - 12 * 3600 * S],
    ['2024/03/15 12:00:30', NOW + 30 * S],
  ])('%s is a local time', (text, ms) => {
    expect(dateTime.getTime(text)).toBe(ms)
  })

  it('gives the current time for an empty text', () => {
    expect(dateTime.getTime('')).toBe(NOW)
  })
})

describe('dateFormat', () => {
  const t = Date.UTC(2024, 0, 5, 1, 2, 3) // 2024-01-05 09:02:03 local

  // The time mode keeps its leading space, a numeric text is accepted, a fraction of a millisecond
  // is cut off, and an unknown mode gives undefined.
  it.each([
    [t, undefined, undefined, '2024-01-05 09:02:03'],
    [t, '/', 'datetime', '2024/01/05 09:02:03'],
    [t, '-', 'time', ' 09:02:03'],
    [t, '-', 'date', '2024-01-05'],
    [t, '', 'date', '20240105'],
    [t, '.', 'year-month', '2024.01'],
    [String(t), '-', 'date', '2024-01-05'],
    [t + 0.9, '-', 'time', ' 09:02:03'],
    [t, '-', 'week', undefined],
  ])('%s with %j and %j gives %j', (time, separator, mode, expected) => {
    expect(dateTime.dateFormat(time, separator, mode)).toBe(expected)
  })
})

describe('dateTimeFormat', () => {
  const ago = (seconds: number) => dateTime.dateFormat(NOW - seconds * S, '-') as string

  // 36 hours are 1.5 days and round down to 1; exactly 2 days still read as days, and anything
  // longer as a date, with slashes because the parsed form is returned. A future time has a
  // negative age and falls through to the last case.
  it.each([
    [30, '刚刚'],
    [90, '1分钟前'],
    [2 * 3600 + 5, '2小时前'],
    [36 * 3600, '1天前'],
    [48 * 3600, '2天前'],
    [10 * 86400, '2024/03/05'],
    [40 * 86400, '2024/02/04'],
    [400 * 86400, '1年前'],
    [-3600, '刚刚'],
  ])('%s seconds ago reads %s', (seconds, expected) => {
    expect(dateTime.dateTimeFormat(ago(seconds))).toBe(expected)
  })
})

describe('countDown', () => {
  const ahead = (ms: number) => dateTime.dateFormat(NOW + ms, '-') as string

  it.each([
    [86400 * S + 30 * S, '1天30秒'],
    [3600 * S + 61 * S, '1时1分1秒'],
    [45 * S, '45秒'],
    [0, ''],
    [-5 * S, ''],
  ])('%s ms ahead reads %j', (ms, expected) => {
    expect(dateTime.countDown(ahead(ms))).toBe(expected)
  })

  it('rounds the seconds up without ever reading 60秒', () => {
    // The targets are counted from NOW, so setting the clock back half a second leaves 59.5 s,
    // rounded up to 60 and read as one minute, then 58.5 s, read as 59.
    vi.setSystemTime(NOW - 500)
    expect(dateTime.countDown(ahead(59 * S))).toBe('1分')
    expect(dateTime.countDown(ahead(58 * S))).toBe('59秒')
  })

  it('reads an empty or unreadable text as nothing left', () => {
    // Both texts parse to NaN, which fails the test for time left.
    expect(dateTime.countDown('')).toBe('')
    expect(dateTime.countDown('not a date')).toBe('')
  })
})

describe('countDownSeconds', () => {
  it.each([
    ['2024-03-15 12:01:00', 60 * S],
    ['2024-03-15 11:00:00', 0],
    ['', 0],
  ])('%j leaves %s ms', (text, ms) => {
    expect(dateTime.countDownSeconds(text)).toBe(ms)
  })
})
