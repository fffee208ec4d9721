// The goods barcode drawn on a canvas in CODE128: the barcodes the app generates are 13-digit times
// (no valid EAN-13 check digit) and typed codes may hold letters, which CODE128 takes alike.
import type { Code128Class } from 'jsbarcode/bin/barcodes/CODE128/CODE128_AUTO.js'

/** Blank modules at either end, so that a scanner finds where the code starts. */
export const QUIET_MODULES = 10

let encoder: Promise<Code128Class> | undefined

/**
 * The CODE128 symbol of the library, fetched with the first barcode drawn, so that only a page that
 * draws one loads it. A failed fetch is tried again next time.
 */
export function loadCode128(): Promise<Code128Class> {
  encoder ??= import('jsbarcode/bin/barcodes/CODE128/CODE128_AUTO.js').then(
    ({ default: exported }) => ('default' in exported ? exported.default : exported),
    (error: unknown) => {
      encoder = undefined
      throw error
    },
  )
  return encoder
}

/** The modules of the text ("1" a bar, "0" a space), or '' when CODE128 cannot encode it. */
export function code128Modules(Code128: Code128Class, text: string): string {
  if (!text) return ''
  try {
    const symbol = new Code128(text, {})
    return symbol.valid() ? symbol.encode().data : ''
  } catch {
    return ''
  }
}

/** Black bars on white across the whole canvas; empty modules leave it blank. */
export function drawModules(canvas: HTMLCanvasElement, modules: string): void {
  const context = canvas.getContext('2d')
  if (!context) return
  const { width, height } = canvas
  context.clearRect(0, 0, width, height)
  if (!modules) return
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  context.fillStyle = '#000000'
  const unit = width / (modules.length + 2 * QUIET_MODULES)
  for (const bar of modules.matchAll(/1+/g)) {
    const left = Math.round((QUIET_MODULES + bar.index) * unit)
    const right = Math.round((QUIET_MODULES + bar.index + bar[0].length) * unit)
    context.fillRect(left, 0, right - left, height)
  }
}
