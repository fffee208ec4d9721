/*
 * Drives the browser socket plugin with hand-made links and a fake clock, so no network or real
 * waiting is involved. The injected opener puts each link it creates into `links`, and the
 * plugin's callback collects what it reports in `events`. A test moves a link through open, frame
 * and close, advances the clock and compares the events. Both arrays are renewed before each test,
 * so their indexes count from that test's first connect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketEvent } from './index'
import { createWebSocketPlugin, SETTLE_MS, type OpenSocket } from './web'

// A web socket the test drives by hand: open, close, frames in.
class Link {
  readyState = 0
  binaryType = ''
  sent: string[] = []
  onopen: ((event: unknown) => void) | null = null
  onclose: ((event: { reason?: string }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {}
  send(bytes: Uint8Array) {
    this.sent.push(new TextDecoder().decode(bytes))
  }
  /**
   * Calls `onclose` synchronously. The state changes first, so when the plugin closes the socket
   * again from inside its failure handling, that nested call returns at the guard and the handler
   * runs once.
   */
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ reason: '' })
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  frame(text: string) {
    this.onmessage?.({ data: new TextEncoder().encode(text).buffer })
  }
}

let links: Link[]
let events: SocketEvent[]
const open: OpenSocket = (url) => {
  const link = new Link(url)
  links.push(link)
  return link as never
}
const params = {
  ip: '127.0.0.7',
  port: '04001',
  receiveSize: 102400,
  connectTimeout: 5,
  dataType: 1,
  charsetName: 'UTF_8',
}

function plugin(platform = 'linux') {
  const made = createWebSocketPlugin('ws://127.0.0.1:1/', open, () => platform)
  made.setCallback((event) => events.push(event))
  return made
}

/**
 * Leaves the connected event at `events[0]`, which is why the tests that use this helper compare
 * from `slice(1)`.
 */
async function linked(made = plugin()) {
  made.connect(params)
  links.at(-1)!.open()
  await vi.advanceTimersByTimeAsync(SETTLE_MS)
  return made
}

beforeEach(() => {
  vi.useFakeTimers()
  links = []
  events = []
})
afterEach(() => vi.useRealTimers())

describe('the browser socket through the relay', () => {
  it('asks the relay for the scale by its token and reports it connected once the link has settled', async () => {
    const made = plugin()
    made.connect(params)
    expect(links[0].url).toBe('ws://127.0.0.1:1/?token=127.0.0.7_4001')
    links[0].open()
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([{ opt: 'onConnectSuc', serverID: '127.0.0.7:4001' }])
    expect(made.isConnected({ serverID: '127.0.0.7:4001' })).toEqual({ isConnected: true })
  })

  it.each([
    ['a close right after opening (the target refused)', (link: Link) => (link.open(), link.close())],
    ['an error', (link: Link) => link.onerror?.({})],
  ])('reports %s as a failed connection with a message', async (_, happen) => {
    plugin().connect(params)
    happen(links[0])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject({ opt: 'onConnectFail', msg: expect.stringMatching(/.+/) })
  })

  it.each([
    ['android', 5000, 5000],
    ['ios', 5, 5000],
  ])('counts the time-out on %s as %i → %i ms', async (platform, connectTimeout, ms) => {
    // The link is never opened, so only the connect time-out runs: 5000 is taken as it stands on
    // android, 5 is multiplied by 1000 on ios.
    plugin(platform).connect({ ...params, connectTimeout })
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([{ opt: 'onConnectFail', serverID: '127.0.0.7:4001', msg: '连接条码称超时' }])
    expect(links[0].readyState).toBe(3)
  })

  it('gives one event per CR LF line however the frames merge or split', async () => {
    await linked()
    const link = links[0]
    link.frame('0v0001a\r\n0v0002a\r\n')
    // No CR LF yet, so "0v00" waits. The next frame makes it "0v0003a" plus a lone CR, and only
    // the LF at the head of the third frame completes the line, leaving "苹" pending.
    link.frame('0v00')
    link.frame('03a\r')
    link.frame('\n苹')
    link.frame('果\r\n')
    // "中" takes three bytes in UTF-8, so the first frame ends inside the character and the
    // streaming decoder has to hold that byte back. `slice` copies, so each `.buffer` holds just
    // its own piece.
    const bytes = new TextEncoder().encode('中\r\n')
    link.onmessage?.({ data: bytes.slice(0, 1).buffer })
    link.onmessage?.({ data: bytes.slice(1).buffer })
    expect(events.slice(1).map((event) => event.data)).toEqual(['0v0001a', '0v0002a', '0v0003a', '苹果', '中'])
  })

  it('writes to a linked scale and reports a write to no link as failed', async () => {
    const made = await linked()
    made.sendData({ serverID: '127.0.0.7:4001', data: '!0IA\r\n', dataType: 1, charsetName: 'UTF_8' })
    made.sendData({ serverID: '127.0.0.9:4001', data: '!0IA\r\n', dataType: 1, charsetName: 'UTF_8' })
    // Write outcomes are queued as microtasks, so they arrive after `sendData` has returned; this
    // await lets them run.
    await vi.advanceTimersByTimeAsync(0)
    expect(links[0].sent).toEqual(['!0IA\r\n'])
    expect(events.slice(1)).toEqual([
      { opt: 'onWriteDataSuc', serverID: '127.0.0.7:4001' },
      { opt: 'onWriteDataSucFail', serverID: '127.0.0.9:4001', msg: '条码称未连接' },
    ])
  })

  it('closes quietly: a new connect to the same scale, a disconnect and a release send no failure', async () => {
    const made = plugin()
    made.connect(params)
    // The same address gives the same id, so this drops the first connection. It is marked as
    // ended before its socket closes, which keeps the close from being reported as a failure.
    made.connect(params)
    links[1].open()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(links[0].readyState).toBe(3)
    expect(events).toEqual([{ opt: 'onConnectSuc', serverID: '127.0.0.7:4001' }])
    made.disConnect({ serverID: '127.0.0.7:4001' })
    expect(made.isConnected({ serverID: '127.0.0.7:4001' })).toEqual({ isConnected: false })
    made.connect(params)
    made.releaseResource()
    // Outlasts both the settle time and the 5 s time-out of the connection released while still
    // pending.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toHaveLength(1)
  })

  it('fails every connection when no relay is configured', async () => {
    const made = createWebSocketPlugin('', open, () => 'linux')
    made.setCallback((event) => events.push(event))
    made.connect(params)
    await vi.advanceTimersByTimeAsync(0)
    expect(links).toEqual([])
    expect(events).toEqual([{ opt: 'onConnectFail', serverID: '127.0.0.7:4001', msg: '未设置设备中继' }])
  })
})
