// Decimal arithmetic on yuan amounts, counted in whole cents so that no binary fraction creeps in
// ("0.30" - "0.10" is "0.20", not 0.19999999999999998).

import type { Decimal } from '@/utils/api/types'

/** The amount in cents, rounded half away from zero at the third decimal; anything unreadable counts 0. */
export function toCents(value: Decimal | null | undefined): number {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(String(value ?? ''))
  if (!match || (match[2] === '' && !match[3])) return 0
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  const cents = Number(whole || '0') * 100 + Math.floor(Number(digits) / 10) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' ? -cents : cents
}

/** Cents as a yuan text with two decimals. */
export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** `a op b` on two amounts, as a text with two decimals. */
export function decimalCalc(a: Decimal | null | undefined, b: Decimal | null | undefined, op: '+' | '-'): string {
  return fromCents(op === '+' ? toCents(a) + toCents(b) : toCents(a) - toCents(b))
}
