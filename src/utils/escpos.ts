// The ESC/POS commands the receipts use, and nothing more. Text goes out in GBK (the printers'
// Chinese mode); a character outside GBK prints as "?".

import { appendGbk } from '@/utils/gbk'

const ESC = 0x1b
const GS = 0x1d
const FS = 0x1c
const DLE = 0x10
const LF = 0x0a

/** The constants the print calls take; size flags are or-ed: one width flag with one height flag. */
export const POS_CONST = {
  ALIGNMENT_LEFT: 0,
  ALIGNMENT_CENTER: 1,
  ALIGNMENT_RIGHT: 2,
  FNT_DEFAULT: 0,
  FNT_BOLD: 1,
  TXT_1WIDTH: 0x00,
  TXT_2WIDTH: 0x10,
  TXT_1HEIGHT: 0x00,
  TXT_2HEIGHT: 0x01,
  BMP_NORMAL: 0,
  BCS_UPCA: 65,
  HRI_TEXT_BELOW: 2,
  QRCODE_EC_LEVEL_L: 48,
} as const
export type PosConst = typeof POS_CONST

/** The real-time status query (DLE EOT 1); a printer answers it with one byte. */
export const STATUS_QUERY = Uint8Array.of(DLE, 0x04, 0x01)

const byte = (value: number) => Math.max(0, Math.min(255, Math.trunc(value) || 0))

/** Collects commands; `bytes()` gives them in call order. */
export class EscPos {
  private out: number[] = []

  private push(...parts: Array<Uint8Array | number[]>): this {
    for (const part of parts) for (let i = 0; i < part.length; i++) this.out.push(part[i] as number)
    return this
  }

  /** ESC @: the printer's power-on state. */
  reset(): this {
    return this.push([ESC, 0x40])
  }
  /** FS &: two-byte (GBK) characters on. */
  chineseMode(): this {
    return this.push([FS, 0x26])
  }
  align(alignment: number): this {
    return this.push([ESC, 0x61, byte(alignment)])
  }
  bold(on: boolean): this {
    return this.push([ESC, 0x45, on ? 1 : 0])
  }
  /** GS !: the or-ed `TXT_*` flags. */
  size(flags: number): this {
    return this.push([GS, 0x21, byte(flags)])
  }
  text(value: string): this {
    appendGbk(value, this.out)
    return this
  }
  newline(): this {
    return this.push([LF])
  }
  /** ESC d n: prints what is buffered and feeds n lines. */
  feed(lines = 1): this {
    return this.push([ESC, 0x64, byte(lines)])
  }
  /** GS V 0: a full cut. */
  cut(): this {
    return this.push([GS, 0x56, 0x00])
  }
  /** GS V 66 n: feeds n lines past the cutting position, then a partial cut. */
  cutHalfAndFeed(lines = 1): this {
    return this.push([GS, 0x56, 0x42, byte(lines)])
  }
  /** ESC p m t1 t2: a pulse on drawer pin m, on for t1 × 2 ms, off for t2 × 2 ms. */
  drawer(pin = 0, on = 25, off = 250): this {
    return this.push([ESC, 0x70, byte(pin), byte(on), byte(off)])
  }
  /** UPC-A (11 or 12 digits) with its height, module width and the human-readable text's place. */
  upcA(digits: string, width = 3, height = 162, textPosition: number = POS_CONST.HRI_TEXT_BELOW): this {
    const data = [...digits].filter((c) => c >= '0' && c <= '9').map((c) => c.charCodeAt(0))
    return this.push(
      [GS, 0x68, byte(height)],
      [GS, 0x77, byte(width)],
      [GS, 0x48, byte(textPosition)],
      [GS, 0x6b, POS_CONST.BCS_UPCA, data.length, ...data],
    )
  }
  /** A QR code (model 2): module size, error correction level, store, print. */
  qrCode(data: string, moduleSize = 8, level: number = POS_CONST.QRCODE_EC_LEVEL_L): this {
    const bytes = new TextEncoder().encode(data)
    const stored = bytes.length + 3
    return this.push(
      [GS, 0x28, 0x6b, 4, 0, 0x31, 0x41, 0x32, 0x00],
      [GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, byte(moduleSize)],
      [GS, 0x28, 0x6b, 3, 0, 0x31, 0x45, byte(level)],
      [GS, 0x28, 0x6b, stored & 0xff, stored >> 8, 0x31, 0x50, 0x30],
      bytes,
      [GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30],
    )
  }
  /** GS v 0: a raster image, one bit a dot, rows of `widthBytes` bytes, most significant bit left. */
  raster(widthBytes: number, rows: Uint8Array, mode: number = POS_CONST.BMP_NORMAL): this {
    const height = Math.floor(rows.length / Math.max(1, widthBytes))
    return this.push(
      [GS, 0x76, 0x30, byte(mode), widthBytes & 0xff, widthBytes >> 8, height & 0xff, height >> 8],
      rows.subarray(0, widthBytes * height),
    )
  }
  statusQuery(): this {
    return this.push(STATUS_QUERY)
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out)
  }
}
