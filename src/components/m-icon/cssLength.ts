// Lengths as the widgets' props carry them: bare numbers are px, and rpx (750 to the window's width)
// becomes a viewport length, since a browser has no rpx unit.

import type { StyleValue } from 'vue'

const RPX = /(-?\d*\.?\d+)rpx\b/g

const fromRpx = (text: string) => text.replace(RPX, (_, n: string) => `calc(${n}vw / 7.5)`)

export function cssLength(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number' || /^-?\d*\.?\d+$/.test(value.trim())) return `${Number(value)}px`
  return fromRpx(value)
}

/** A style object or text with its rpx lengths made drawable; other values stay as given. */
export function rpxStyle(style: StyleValue | undefined): StyleValue | undefined {
  if (typeof style === 'string') return fromRpx(style)
  if (Array.isArray(style)) return style.map(rpxStyle)
  if (!style || typeof style !== 'object') return style
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(style)) out[key] = typeof value === 'string' ? fromRpx(value) : value
  return out as StyleValue
}
