// A barcode scale in memory for tests and flows: it records every connection and every line it is sent,
// accepts each record with the reply a scale gives, and can be told to refuse connections or records,
// answer late, or stay silent. Events come one at a time, after the call that caused them.

import type { SocketConnectParams, SocketEvent, SocketPlugin } from './index'

/** How a connection attempt is answered: accepted, refused with a text, or never answered. */
export type ConnectAnswer = 'accept' | 'silent' | { fail: string }

/** The reply with which a scale accepts a record: its head after "!", lower case, up to the first "A". */
export function scaleAcceptance(record: string): string {
  const head = record.replace(/^!/, '').replace(/\r\n$/, '')
  const a = head.indexOf('A')
  return (a >= 0 ? head.slice(0, a + 1) : head.slice(0, 4)).toLowerCase()
}

/** A refusal that still names the record ("0V0002A" for PLU 2): the acceptance in upper case, which no prefix check passes. */
export const scaleRefusal = (record: string): string => scaleAcceptance(record).toUpperCase()

export interface FakeSocket extends SocketPlugin {
  readonly connects: SocketConnectParams[]
  /** Every line sent (without its CR LF), with the connection it went to. */
  readonly sent: Array<{ serverID: string; line: string }>
  /** How the next attempts are answered, in order; then each is accepted. */
  connectAnswers: ConnectAnswer[]
  /** The reply to a sent line: null is silence. Accepts every record by default. */
  answer: (line: string) => string | null
  /** Milliseconds before each event; Infinity: no event at all. */
  delayMs: number
  /** Writes fail (the link is there, the bytes do not go). */
  writesFail: boolean
  /** Sends an event as the plugin would (a reply nobody asked for, two replies at once ...). */
  emit(event: SocketEvent): void
  /** Whether a callback is registered (released plugins have none). */
  hasCallback(): boolean
  reset(): void
}

export function createFakeSocket(): FakeSocket {
  const open = new Set<string>()
  let callback: ((event: SocketEvent) => void) | undefined

  function later(event: SocketEvent) {
    if (fake.delayMs === Infinity) return
    const deliver = () => callback?.(event)
    if (fake.delayMs > 0) setTimeout(deliver, fake.delayMs)
    else void Promise.resolve().then(deliver)
  }

  const fake: FakeSocket = {
    connects: [],
    sent: [],
    connectAnswers: [],
    answer: scaleAcceptance,
    delayMs: 0,
    writesFail: false,
    setCallback(next) {
      callback = next
    },
    connect(params) {
      fake.connects.push(params)
      const id = `${params.ip}:${Number(params.port)}`
      const answer = fake.connectAnswers.shift() ?? 'accept'
      if (answer === 'silent') return
      if (answer === 'accept') {
        open.add(id)
        later({ opt: 'onConnectSuc', serverID: id })
      } else later({ opt: 'onConnectFail', serverID: id, msg: answer.fail })
    },
    sendData({ serverID, data }) {
      if (!open.has(serverID) || fake.writesFail) {
        later({ opt: 'onWriteDataSucFail', serverID, msg: '数据发送失败' })
        return
      }
      later({ opt: 'onWriteDataSuc', serverID })
      for (const line of data.split('\r\n').slice(0, -1)) {
        fake.sent.push({ serverID, line })
        const reply = fake.answer(line)
        if (reply !== null) later({ opt: 'onReceiveData', serverID, data: reply })
      }
    },
    isConnected: ({ serverID }) => JSON.stringify({ isConnected: open.has(serverID) }),
    disConnect({ serverID }) {
      open.delete(serverID)
    },
    releaseResource() {
      open.clear()
      callback = undefined
    },
    emit: (event) => callback?.(event),
    hasCallback: () => callback !== undefined,
    reset() {
      open.clear()
      callback = undefined
      fake.connects.length = 0
      fake.sent.length = 0
      Object.assign(fake, { connectAnswers: [], answer: scaleAcceptance, delayMs: 0, writesFail: false })
    },
  }
  return fake
}
