// The records of the protocol as a scale on the loopback reads them, and the replies it gives.
import net from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFakeScale, type FakeScale } from '#tests/fakeScale'
import { commandCheck, scaleCommandText, type PluEntry } from './scaleProtocol'

/**
 * One fake scale serves the whole suite, so `reset` before each test has to undo the switches a
 * test flips (`delayMs`, `silent`, `dropConnections`, a refusal rule) as well as the lines it
 * recorded.
 */
let scale: FakeScale
beforeAll(async () => void (scale = await startFakeScale()))
afterAll(() => scale.close())
beforeEach(() => scale.reset())

/** Sends the texts on one connection and collects the reply lines until `count` have come or `ms` have passed. */
async function exchange(texts: string[], count: number, ms = 1000): Promise<string[]> {
  // A fresh connection for each call keeps leftover replies of one exchange out of the next.
  const socket = net.connect(scale.port, '127.0.0.1')
  socket.setEncoding('utf8')
  let buffer = ''
  socket.on('data', (chunk) => (buffer += chunk))
  await new Promise((resolve) => socket.once('connect', resolve))
  for (const text of texts) socket.write(text)
  const until = Date.now() + ms
  // Only complete lines count: "0v0001a\r\n0V" splits into two pieces, so one reply has come. The
  // deadline ends the wait without an error, which lets a caller expect silence as an empty list.
  while (buffer.split('\r\n').length - 1 < count && Date.now() < until) await new Promise((r) => setTimeout(r, 10))
  socket.destroy()
  // The last piece is either empty or a line still without its CR LF, so it is dropped.
  return buffer.split('\r\n').slice(0, -1)
}

/**
 * Throws on a refused value, so a test fails while building its record instead of waiting for a
 * reply to something never sent.
 */
const record = (name: string, params?: object) => {
  const built = scaleCommandText(name, params)
  if (!built.ok) throw new Error('refused')
  return built.text
}
/**
 * The values are shorter than their fields on purpose: for PLU 1 the self code 201 comes back as
 * "0000201", and "25.8" yuan as 2580 cents.
 */
const goods = (plu: number, goodsName: string): PluEntry => ({
  plu,
  selfCode: 200 + plu,
  goodsPrice: '25.8',
  goodsName,
  shopId: 10001,
  goodsId: plu,
})

describe('the fake scale against the protocol', () => {
  it('accepts every command with the reply its check passes', async () => {
    const names = ['clearPLU', 'setSystem', 'setMarkPosition', 'setMarkTextPosition', 'getScaleCode', 'clearReport']
    const texts = [
      ...names.map((name) => record(name)),
      record('setPLU', goods(7, '苹果')),
      record('setText', { position: 1, text: '店' }),
      record('setHotKeys', { hotKeys: { 0: 7 } }),
    ]
    // Replies are matched to commands by position alone, so `texts` and `all` must keep the same
    // order; index 6 is the PLU record after the six fixed ones.
    const replies = await exchange(texts, texts.length)
    expect(replies).toHaveLength(texts.length)
    const all = [...names, 'setPLU', 'setText', 'setHotKeys']
    expect(all.map((name, i) => commandCheck(name, { data: replies[i] }))).toEqual(all.map(() => true))
    expect(replies[6]).toBe('0v0007a')
  })

  it('reads PLU records back to their names, prices and numbers, and hot keys in order', async () => {
    // Thirteen characters, one more than a PLU name field takes, so the last one must be missing
    // when the scale reads it back.
    const long = '新疆阿克苏冰糖心红富士苹果'
    await exchange(
      [
        record('setPLU', goods(1, 'Apple 1kg')),
        record('setPLU', goods(2, long)) + record('setHotKeys', { hotKeys: { 1: 1, 0: 2, 2: '' } }),
      ],
      3,
    )
    // Three records went out in two writes, the second holding two, so the scale has to split its
    // input at CR LF and not by write.
    expect(scale.plus()).toEqual([
      { plu: 1, selfCode: '0000201', priceCents: 2580, shopId: '0000000010001', name: 'Apple 1kg' },
      {
        plu: 2,
        selfCode: '0000202',
        priceCents: 2580,
        shopId: '0000000010001',
        name: Array.from(long).slice(0, 12).join(''),
      },
    ])
    // Listed by key: key 0 calls PLU 2, key 1 calls PLU 1, and the empty key 2 reads as 0.
    expect(scale.hotKeys()).toEqual([[2, 1, 0]])
  })

  it('refuses the records it is told to, with a reply the check fails and that still names the PLU', async () => {
    scale.refuse((_, plu) => plu === 2)
    const replies = await exchange([record('setPLU', goods(1, '甲')), record('setPLU', goods(2, '乙'))], 2)
    // A refusal differs from a success only in letter case, which is why the check compares
    // prefixes case-sensitively.
    expect(replies).toEqual(['0v0001a', '0V0002A'])
    expect(commandCheck('setPLU', { data: replies[1] })).toBe('0V0002A')
  })

  it('answers late or not at all when told to', async () => {
    scale.delayMs = 300
    const started = Date.now()
    expect(await exchange([record('clearPLU')], 1)).toEqual(['0ia'])
    // Ten milliseconds of slack keep timer rounding from failing the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    scale.silent = true
    expect(await exchange([record('clearPLU')], 1, 300)).toEqual([])
    // The unanswered command is recorded too: silence withholds the reply, not the reading.
    expect(scale.lines()).toEqual(['!0IA', '!0IA'])
  })

  it('drops connections when told to', async () => {
    scale.dropConnections = true
    const socket = net.connect(scale.port, '127.0.0.1')
    const closed = vi.fn()
    socket.on('close', closed)
    // A reset connection emits `error`, which Node throws when no listener is attached; `close` is
    // what the test waits for.
    socket.on('error', () => undefined)
    await vi.waitFor(() => expect(closed).toHaveBeenCalled())
    expect(scale.connections()).toBe(1)
  })
})
