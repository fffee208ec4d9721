// The count-down line's words for the time that is left.

const UNITS: [label: string, seconds: number][] = [
  ['天', 86400],
  ['小时', 3600],
  ['分', 60],
  ['秒', 1],
]

/**
 * Whole seconds are rounded up, so the line reads "1秒" during the last second rather than no time at
 * all, and starts at "1分" for a minute.
 */
export function remainingText(totalMs: number, refreshText: string): string {
  let seconds = Math.ceil(Math.max(totalMs, 0) / 1000)
  let text = ''
  for (const [label, size] of UNITS) {
    const count = Math.floor(seconds / size)
    seconds -= count * size
    if (count > 0) text += `${count}${label}`
  }
  return `${text}后自动${refreshText}`
}
