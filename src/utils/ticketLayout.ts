// Lays ticket lines out for a receipt printer and encodes them. The line width is the length of the
// ticket's rule (32 or 47 characters); a two-byte character prints twice as wide as a letter and
// counts 2. A cell wraps without splitting a character; a value goes flush right, on the next line
// when it does not fit beside its label; three cells are drawn as the previews draw them: the first
// left, the middle centred, the last right.

import { EscPos, POS_CONST } from '@/utils/escpos'
import { gbkTable } from '@/utils/gbk'
import type { TicketLine } from '@/utils/ticket'

const DEFAULT_WIDTH = 32

export function charWidth(char: string): number {
  const point = char.codePointAt(0) ?? 0
  return point >= 0x80 && gbkTable().has(point) ? 2 : 1
}

export function textWidth(text: string): number {
  const pairs = gbkTable()
  let width = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit < 0x80) width += 1
    else if (unit >= 0xd800 && unit < 0xdc00) {
      // A character beyond the first plane: no GBK has it, it prints as "?".
      width += 1
      i++
    } else width += pairs.has(unit) ? 2 : 1
  }
  return width
}

/** The text in rows of at most `width` columns; a character wider than a row gets a row of its own. */
export function wrap(text: string, width: number): string[] {
  const rows: string[] = []
  let row = ''
  let used = 0
  for (const char of text) {
    const w = charWidth(char)
    if (used + w > width && row !== '') {
      rows.push(row)
      row = ''
      used = 0
    }
    row += char
    used += w
  }
  rows.push(row)
  return rows
}

const spaces = (n: number) => ' '.repeat(Math.max(0, n))
const flushRight = (text: string, width: number) => wrap(text, width).map((row) => spaces(width - textWidth(row)) + row)

function labelValue(label: string, value: string, width: number): string[] {
  const rows = wrap(label, width)
  if (value === '') return rows
  const last = rows[rows.length - 1] ?? ''
  const room = width - textWidth(last)
  if (textWidth(value) + (last === '' ? 0 : 1) <= room) {
    rows[rows.length - 1] = last + spaces(room - textWidth(value)) + value
    return rows
  }
  return [...rows, ...flushRight(value, width)]
}

function threeCells([first = '', middle = '', last = '']: string[], width: number): string[] {
  const [a, b, c] = [textWidth(first), textWidth(middle), textWidth(last)]
  if (a + b + c + (b ? 2 : 1) > width) {
    // The first cell takes rows of its own; the other two share the row below.
    return [...wrap(first, width), ...threeCells(['', middle, last], width)]
  }
  const lowest = a === 0 ? 0 : a + 1
  const highest = width - c - (c ? 1 : 0) - b
  const start = Math.min(Math.max(Math.floor((width - b) / 2), lowest), highest)
  return [first + spaces(start - a) + middle + spaces(width - c - start - b) + last]
}

/** The width in characters of the ticket: the length of its rule. */
export function ticketWidth(lines: TicketLine[]): number {
  for (const line of lines) if (line.pageWidth) return line.pageWidth.length
  return DEFAULT_WIDTH
}

const isLarge = (line: TicketLine) => line.font === 'max' || line.zoom === '2'

/** The printed rows of one line, padded to the line width (one-cell lines are aligned by the printer). */
export function layoutLine(line: TicketLine, width: number): string[] {
  const columns = isLarge(line) ? Math.floor(width / 2) : width
  const cells = line.title.map((cell) => String(cell ?? ''))
  if (line.border) return ['-'.repeat(columns)]
  if (cells.length >= 3) return threeCells(cells, columns)
  if (cells.length === 2) return labelValue(cells[0] ?? '', cells[1] ?? '', columns)
  return wrap(cells[0] ?? '', columns)
}

/** The printer's bytes for a whole ticket. */
export function ticketBytes(lines: TicketLine[]): Uint8Array {
  const width = ticketWidth(lines)
  const out = new EscPos().reset().chineseMode()
  for (const line of lines) {
    const centred = line.center === 'center' && line.title.length === 1
    out.align(centred ? POS_CONST.ALIGNMENT_CENTER : POS_CONST.ALIGNMENT_LEFT)
    out.size(
      isLarge(line) ? POS_CONST.TXT_2WIDTH | POS_CONST.TXT_2HEIGHT : POS_CONST.TXT_1WIDTH | POS_CONST.TXT_1HEIGHT,
    )
    out.bold(isLarge(line))
    layoutLine(line, width).forEach((row, index) => {
      if (index > 0) out.newline()
      out.text(row)
    })
    out.feed(Number(line.bottom) || 1)
    if (line.cut === '1') out.cutHalfAndFeed(1)
  }
  return out.bytes()
}
