// A barcode scale on the loopback for flows: a TCP server on 127.0.0.1 that takes CR LF-ended records,
// answers each with the reply a scale accepts it with ("0v" + PLU + "a" for a PLU record), and reads the
// PLU and hot-key records back. It can be told to refuse records, answer late, stay silent, or drop every
// connection as it comes in.

import net from 'node:net'
import { scaleAcceptance, scaleRefusal } from '@/platform/socket/fake'

export interface ScalePlu {
  plu: number
  selfCode: string
  /** Whole cents per kilogram. */
  priceCents: number
  shopId: string
  /** The name as the record holds it, read back from its row and cell numbers. */
  name: string
}

export interface FakeScale {
  port: number
  /** Every line received, without its CR LF, over all connections. */
  lines(): string[]
  /** The PLU records received, in order. */
  plus(): ScalePlu[]
  /** The PLU numbers of each hot-key record received (hot key 1 first; 0 for none). */
  hotKeys(): number[][]
  /** How many connections reached the scale. */
  connections(): number
  /** Refuses the records for which `test` is true (a PLU record: by its number) with the reply, by default its acceptance in upper case. */
  refuse(test: (line: string, plu: number | undefined) => boolean, reply?: (line: string) => string): void
  /** Milliseconds before each reply. */
  delayMs: number
  /** Answers nothing at all. */
  silent: boolean
  /** Closes every connection as soon as it comes in. */
  dropConnections: boolean
  reset(): void
  close(): Promise<void>
}

const gbk = new TextDecoder('gbk')

/** The text of a name field: four digits a character, GB 2312 row and cell; full-width ASCII comes back as ASCII. */
export function decodeScaleName(digits: string): string {
  const bytes: number[] = []
  for (let at = 0; at + 4 <= digits.length; at += 4)
    bytes.push(Number(digits.slice(at, at + 2)) + 160, Number(digits.slice(at + 2, at + 4)) + 160)
  return gbk
    .decode(Uint8Array.from(bytes))
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 65248))
    .replace(/\u3000/g, ' ')
}

const PLU_RECORD = /^!0V(\d{4})A(\d{7})(\d{6})\d{14}(\d{13})0{33}B(\d*)C(\d*)D(\d*)E$/

/** A PLU record read back; undefined for any other line or a record out of shape (three names must agree). */
export function readPluRecord(line: string): ScalePlu | undefined {
  const match = PLU_RECORD.exec(line)
  if (!match || match[5] !== match[6] || match[6] !== match[7]) return undefined
  return {
    plu: Number(match[1]),
    selfCode: match[2],
    priceCents: Number(match[3]),
    shopId: match[4],
    name: decodeScaleName(match[5]),
  }
}

export function readHotKeyRecord(line: string): number[] | undefined {
  const match = /^!0L00A((?:\d{4})*)B$/.exec(line)
  return match ? (match[1].match(/\d{4}/g) ?? []).map(Number) : undefined
}

export async function startFakeScale(): Promise<FakeScale> {
  const received: string[] = []
  const sockets = new Set<net.Socket>()
  let refusals: Array<{ test: (line: string, plu: number | undefined) => boolean; reply: (line: string) => string }> =
    []
  let reached = 0

  const server = net.createServer((socket) => {
    reached++
    if (scale.dropConnections) {
      socket.destroy()
      return
    }
    sockets.add(socket)
    socket.setEncoding('utf8')
    socket.on('close', () => sockets.delete(socket))
    socket.on('error', () => undefined)
    let pending = ''
    socket.on('data', (chunk: string) => {
      const lines = (pending + chunk).split('\r\n')
      pending = lines.pop() ?? ''
      for (const line of lines) {
        received.push(line)
        if (scale.silent) continue
        const plu = readPluRecord(line)?.plu
        const refusal = refusals.find((entry) => entry.test(line, plu))
        const reply = `${refusal ? refusal.reply(line) : scaleAcceptance(line)}\r\n`
        const write = () => !socket.destroyed && socket.write(reply)
        if (scale.delayMs > 0) setTimeout(write, scale.delayMs)
        else write()
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))

  const scale: FakeScale = {
    port: (server.address() as net.AddressInfo).port,
    lines: () => received.slice(),
    plus: () => received.map(readPluRecord).filter((plu): plu is ScalePlu => plu !== undefined),
    hotKeys: () => received.map(readHotKeyRecord).filter((keys): keys is number[] => keys !== undefined),
    connections: () => reached,
    refuse(test, reply = scaleRefusal) {
      refusals.push({ test, reply })
    },
    delayMs: 0,
    silent: false,
    dropConnections: false,
    reset() {
      received.length = 0
      refusals = []
      reached = 0
      Object.assign(scale, { delayMs: 0, silent: false, dropConnections: false })
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
  return scale
}
