// Reads back what the receipt encoder wrote: the printed text rows, with the commands taken out.
// Knows exactly the commands the encoder sends; an unknown command is an error, so a test notices.

const decoder = new TextDecoder('gbk')

/** The length of the command at `at` (its first byte is ESC, GS, FS or DLE), or a thrown error. */
function commandLength(bytes: Uint8Array, at: number): number {
  const [first, second] = [bytes[at], bytes[at + 1]]
  const third = bytes[at + 2] ?? 0
  const key = `${first?.toString(16)} ${second?.toString(16)}`
  switch (key) {
    case '1b 40':
    case '1c 26':
      return 2
    case '1b 61':
    case '1b 45':
    case '1b 64':
    case '1d 21':
    case '1d 68':
    case '1d 77':
    case '1d 48':
    case '10 4':
      return 3
    case '1d 56':
      return third === 0x42 ? 4 : 3
    case '1b 70':
      return 5
    case '1d 6b':
      return 4 + (bytes[at + 3] ?? 0)
    case '1d 28':
      return 5 + (bytes[at + 3] ?? 0) + 256 * (bytes[at + 4] ?? 0)
    case '1d 76': {
      const w = (bytes[at + 4] ?? 0) + 256 * (bytes[at + 5] ?? 0)
      const h = (bytes[at + 6] ?? 0) + 256 * (bytes[at + 7] ?? 0)
      return 8 + w * h
    }
    default:
      throw new Error(`unknown command ${key} at ${at}`)
  }
}

export interface DecodedTicket {
  /** The printed rows, trailing spaces kept. */
  rows: string[]
  /** Partial or full cuts. */
  cuts: number
}

export function decodeTicket(input: Uint8Array | number[]): DecodedTicket {
  const bytes = input instanceof Uint8Array ? input : Uint8Array.from(input)
  const rows: string[] = []
  let text: number[] = []
  let cuts = 0
  const endRow = () => {
    rows.push(decoder.decode(Uint8Array.from(text)))
    text = []
  }
  for (let at = 0; at < bytes.length;) {
    const b = bytes[at] as number
    if (b === 0x0a) {
      endRow()
      at++
    } else if (b === 0x1b || b === 0x1d || b === 0x1c || b === 0x10) {
      const length = commandLength(bytes, at)
      if (b === 0x1b && bytes[at + 1] === 0x64) {
        const feeds = bytes[at + 2] ?? 0
        for (let i = 0; i < feeds; i++) endRow()
      }
      if (b === 0x1d && bytes[at + 1] === 0x56) cuts++
      at += length
    } else {
      text.push(b)
      at++
    }
  }
  if (text.length) endRow()
  return { rows, cuts }
}

/** The printed rows without the blank ones, trimmed at the right. */
export const printedRows = (bytes: Uint8Array | number[]) =>
  decodeTicket(bytes)
    .rows.map((row) => row.trimEnd())
    .filter((row) => row !== '')
