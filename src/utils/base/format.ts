// Number, phone and text formats shared by the pages.

import { getSystemInfoSync } from '@/runtime/system'
import { resourceConfig } from '@/utils/config'
import { escapeModalText } from './feedback'

/** Width of the design draft that rpx lengths are written against. */
const RPX_DESIGN_WIDTH = 750
/** Invisible filler drawn while a value is still empty. */
const FILLER = '\u3164'

/** Counted goods (type 0) as a whole number, weighed goods (type 1) with two decimals. */
export function stockFormat(goodsType: unknown, quantity: any): any {
  if (String(goodsType) === '0') return Math.trunc(Number(quantity))
  if (String(goodsType) === '1') return Number(quantity).toFixed(2)
  return quantity
}

export function formatMobileNumber(phone: unknown): string {
  if (phone === '' || phone === null || phone === undefined) return ''
  const text = String(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export function strFormat(text: unknown, width: number, fill = '0'): string {
  const value = String(text)
  if (value.length < width) return fill.repeat(width - value.length) + value
  return value.slice(0, width)
}

/** A price as rich text in three spans; decimals are cut to two, a trailing zero dropped. */
export function pricePoint(
  price: unknown,
  currencySize = '11px',
  integerSize = '14px',
  decimalSize = '14px',
  letterSpacing = '0',
): string {
  const text = price === null || price === undefined ? '' : String(price)
  let currency = FILLER
  let integer = FILLER
  let decimals = FILLER
  if (text !== '') {
    const dot = text.indexOf('.')
    currency = '￥'
    integer = `${dot < 0 ? text : text.slice(0, dot)}.`
    if (dot < 0) {
      decimals = '0'
    } else {
      const digits = text.slice(dot + 1)
      decimals = digits[1] === undefined || digits[1] === '0' ? digits[0] || '0' : digits.slice(0, 2)
    }
  }
  const style = (prop: string, value: string) => `style="${prop}: ${escapeModalText(value)}"`
  return (
    `<span class="__price__" ${style('letter-spacing', letterSpacing)}>` +
    `<span class="price-currency-type" ${style('font-size', currencySize)}>${currency}</span>` +
    `<span class="price-integer" ${style('font-size', integerSize)}>${escapeModalText(integer)}</span>` +
    `<span class="price-decimal" ${style('font-size', decimalSize)}>${escapeModalText(decimals)}</span>` +
    `</span>`
  )
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value)
}

/** A whole number from `min` up to but not including `max`. */
export function random(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min)) + min
}

export function formatArrayKey<T>(object: Record<string, T>): T[] {
  return Object.values(object)
}

/** As phone runtimes convert: rounded down, but a non-zero length never vanishes. */
export function rpxToPx(rpx: number | string): number {
  const length = Number(rpx)
  if (!length) return 0
  const px = Math.floor((Math.abs(length) / RPX_DESIGN_WIDTH) * getSystemInfoSync().windowWidth + 1e-4) || 1
  return length < 0 ? -px : px
}

export function pxToRpx(px: number | string): number {
  return Number(px) / (rpxToPx(100) / 100)
}

let fontRequested = false

/** Loads the display font for the whole document, once, when its address is configured. */
export function loadPangMenZhengDaoTtf(): void {
  const url = resourceConfig.displayFontUrl
  if (fontRequested || !url || typeof FontFace === 'undefined' || typeof document === 'undefined') return
  fontRequested = true
  const face = new FontFace('PangMenZhengDao', `url(${JSON.stringify(url)})`)
  face
    .load()
    .then((loaded) => document.fonts.add(loaded))
    .catch((error) => {
      fontRequested = false
      console.warn('loadPangMenZhengDaoTtf', error)
    })
}

/**
 * Joins a newly loaded page of day groups into the shown list, so a day that straddles two pages
 * stays one group. Shown groups gain rows in place; unmatched new groups go to the end.
 */
export function merge<T extends Record<string, any>>(
  shown: T[] = [],
  page: T[] = [],
  key = 'date',
  rows = 'info',
): T[] {
  const rest = [...page]
  for (const group of shown) {
    // Loose equality on purpose: the same day may arrive as a number on one page and text on the next.
    const at = rest.findIndex((candidate) => candidate[key] == group[key])
    if (at < 0) continue
    const [match] = rest.splice(at, 1)
    const added: unknown[] = Array.isArray(match[rows]) ? match[rows] : []
    if (Array.isArray(group[rows])) group[rows].push(...added)
    else (group as Record<string, any>)[rows] = [...added]
  }
  return [...shown, ...rest]
}

export const formatMethods = {
  merge,
  stockFormat,
  formatMobileNumber,
  strFormat,
  pricePoint,
  isNumber,
  random,
  formatArrayKey,
  rpxToPx,
  pxToRpx,
  loadPangMenZhengDaoTtf,
}
