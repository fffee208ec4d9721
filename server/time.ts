export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time, whatever the machine's zone. */
export function formatTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The start of the day in China that `ms` falls on. */
export function chinaDayStart(ms: number): number {
  const day = 24 * 3600 * 1000
  return Math.floor((ms + CHINA_OFFSET_MS) / day) * day - CHINA_OFFSET_MS
}
