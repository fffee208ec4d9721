// A receipt printer on the loopback for flows: a TCP server on 127.0.0.1 that records every byte it is
// sent, answers the status query (DLE EOT 1) with "online, paper in", and reads the tickets back.

import net from 'node:net'
import { decodeTicket } from './escpos'

const STATUS_QUERY = [0x10, 0x04, 0x01]
const ONLINE = 0x12

export interface FakeNetworkPrinter {
  port: number
  /** Every byte received, status queries included, over all connections. */
  bytes(): number[]
  /** The printed rows without blank ones, trimmed at the right. */
  rows(): string[]
  /** How many partial or full cuts were received: one a ticket. */
  cuts(): number
  close(): Promise<void>
}

export async function startFakePrinter(): Promise<FakeNetworkPrinter> {
  const received: number[] = []
  const sockets = new Set<net.Socket>()
  const server = net.createServer((socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    socket.on('error', () => undefined)
    let tail: number[] = []
    socket.on('data', (chunk) => {
      for (const byte of chunk) received.push(byte)
      // A query may arrive split over two chunks.
      tail = [...tail, ...chunk].slice(-STATUS_QUERY.length - 8)
      for (let i = 0; i + STATUS_QUERY.length <= tail.length; i++)
        if (STATUS_QUERY.every((b, k) => tail[i + k] === b)) {
          socket.write(Uint8Array.of(ONLINE))
          tail = tail.slice(i + STATUS_QUERY.length)
          i = -1
        }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as net.AddressInfo).port
  const decoded = () => decodeTicket(received)
  return {
    port,
    bytes: () => received.slice(),
    rows: () =>
      decoded()
        .rows.map((row) => row.trimEnd())
        .filter((row) => row !== ''),
    cuts: () => decoded().cuts,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
