import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSocketPlugin, type SocketPlugin } from '@/platform/socket'
import { createFakeSocket, scaleAcceptance, type FakeSocket } from '@/platform/socket/fake'
import { getApp } from '@/runtime'
import { goods } from '@/utils/api/goods'
import type { GoodsRecord } from '@/utils/api/types'
import { hideLoading, showLoading, showModalAsync, toast } from '@/utils/base/feedback'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { createScaleSession, pluMatches, pricePerKg, replyPlu, storedListKey, type PluEntry } from './scaleSession'

vi.mock('@/utils/api/goods', () => ({
  goods: { getGoodsScaleCode: vi.fn(), reportGoodsScaleCodeState: vi.fn(async () => ({ code: 0, msg: '', data: {} })) },
}))
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'toast',
    'showLoading',
    'hideLoading',
    'showModalAsync',
  ),
)

const SHOP = 1001
const ID = '127.0.0.5:4001'
const PARAMS = { IP: '127.0.0.5', port: '4001' }

let fake: FakeSocket
let previous: SocketPlugin
let cancel: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  freshSession()
  fake = createFakeSocket()
  previous = setSocketPlugin(fake)
  cancel = vi.fn<() => void>()
  delete (getApp() as { barcodeScaleIsInit?: number }).barcodeScaleIsInit
  vi.mocked(showModalAsync).mockResolvedValue({ confirm: true, cancel: false })
  // Each goods gets the PLU of its id, and self code 100 + id.
  vi.mocked(goods.getGoodsScaleCode).mockImplementation(async (body) =>
    reply(0, '', { plu_code: String(body.goods_id), self_code: String(100 + Number(body.goods_id)) }),
  )
})
afterEach(() => void setSocketPlugin(previous))

const row = (id: number, name: string, extra: Partial<GoodsRecord> = {}): GoodsRecord => ({
  goods_id: id,
  shop_id: SHOP,
  name,
  weight_unit: 'kg',
  sell_price: '12.50',
  goods_type: 1,
  ...extra,
})
const entry = (id: number, name: string): PluEntry => ({
  plu: String(id),
  selfCode: String(100 + id),
  goodsPrice: '12.50',
  goodsName: name,
  shopId: SHOP,
  goodsId: id,
})
const lines = () => fake.sent.map((sent) => sent.line)
const toastTexts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const reports = () => vi.mocked(goods.reportGoodsScaleCodeState).mock.calls.map(([body]) => body.goods_list)
const dialogs = () => vi.mocked(showModalAsync).mock.calls.map(([content, title]) => ({ content, title }))

/** A session whose scale was already set up in this run, connected. */
async function connected(stored?: PluEntry[]) {
  ;(getApp() as { barcodeScaleIsInit?: number }).barcodeScaleIsInit = 1
  if (stored) setStorageSync(storedListKey(ID), stored)
  const session = createScaleSession(SHOP, cancel)
  const opened = session.connect(PARAMS)
  await vi.advanceTimersByTimeAsync(0)
  await expect(opened).resolves.toBe(ID)
  vi.mocked(toast).mockClear()
  return session
}

describe('connecting to the scale', () => {
  it('sets the scale up once in an app run: three records 1, 3 and 5 seconds after the first connection', async () => {
    const session = createScaleSession(SHOP, cancel)
    const opened = session.connect(PARAMS)
    expect(showLoading).toHaveBeenCalledWith('连接中...')
    await vi.advanceTimersByTimeAsync(0)
    expect(session.state.connectIndex).toBe(ID)
    expect(showLoading).toHaveBeenLastCalledWith('初始化设置...')
    const sentAt: Record<number, string[]> = {}
    for (let second = 1; second <= 5; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      sentAt[second] = lines().map((line) => line.slice(0, 4))
    }
    expect(sentAt).toEqual({
      1: ['!0O0'],
      2: ['!0O0'],
      3: ['!0O0', '!0T0'],
      4: ['!0O0', '!0T0'],
      5: ['!0O0', '!0T0', '!0R0'],
    })
    await expect(opened).resolves.toBe(ID)
    expect(toastTexts()).toEqual(['连接成功', '初始化成功'])
    // Hiding the indicator closes the kit's one toast: it goes before each toast, never after.
    const order = (fn: unknown) => vi.mocked(fn as () => void).mock.invocationCallOrder
    expect(order(hideLoading).map((at, i) => at < order(toast)[i])).toEqual([true, true])
    expect((getApp() as { barcodeScaleIsInit?: number }).barcodeScaleIsInit).toBe(1)
    // The scale's replies to the set-up are nobody's business.
    expect(session.state.loading).toBe(false)
    expect(dialogs()).toEqual([])
    session.dispose()

    const again = createScaleSession(SHOP, cancel)
    void again.connect({ IP: '127.0.0.6', port: '4001' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.sent.filter((sent) => sent.serverID === '127.0.0.6:4001')).toEqual([])
  })

  it('finds the list stored for the connection id', async () => {
    const session = await connected([entry(7, '苹果')])
    expect(session.state.setedPLUList).toEqual([entry(7, '苹果')])
  })

  it('tells a refused connection with the plugin text as plain text, and its confirm brings the form back', async () => {
    fake.connectAnswers = [{ fail: '<b>连接超时</b>' }]
    const session = createScaleSession(SHOP, cancel)
    const opened = session.connect(PARAMS).catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(0)
    await expect(opened).resolves.toMatchObject({ opt: 'onConnectFail' })
    expect(vi.mocked(showModalAsync).mock.calls).toEqual([['<b>连接超时</b>', '条码称连接失败', { showCancel: false }]])
    expect(hideLoading).toHaveBeenCalled()
    expect(cancel).toHaveBeenCalledOnce()
    expect(session.state.connectIndex).toBe(0)
  })

  it('closes the link and releases the plugin when the screen goes away, leaving a shown toast alone', async () => {
    const session = await connected()
    vi.mocked(hideLoading).mockClear()
    session.dispose()
    expect(hideLoading).not.toHaveBeenCalled()
    expect(fake.isConnected({ serverID: ID })).toBe(JSON.stringify({ isConnected: false }))
    expect(fake.hasCallback()).toBe(false)
  })
})

describe('a transfer of goods', () => {
  it('writes one record every 2 seconds and tells each accepted one; replies within the pauses open no summary', async () => {
    const session = await connected([entry(9, '旧的')])
    const transfer = session.setPLU([
      row(1, '苹果'),
      row(2, '香蕉', { weight_unit: '500g', sell_price: '6.25' }),
      row(3, '梨'),
    ])
    expect(session.state.loading).toBe(true)
    // The stored list is emptied as the transfer starts.
    expect(session.state.setedPLUList).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(lines().length).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(lines().length).toBe(2)
    await vi.advanceTimersByTimeAsync(4000)
    await transfer
    expect(lines().map((line) => line.slice(0, 21))).toEqual([
      '!0V0001A0000101001250',
      '!0V0002A0000102001250',
      '!0V0003A0000103001250',
    ])
    expect(toastTexts()).toEqual(['苹果 设置成功', '香蕉 设置成功', '梨 设置成功'])
    expect(session.state.loading).toBe(false)
    expect(dialogs()).toEqual([])
    expect(session.state.setedPLUList.map((e) => e.goodsId)).toEqual([1, 2, 3])
    expect(getStorageSync(storedListKey(ID))).toEqual(session.state.setedPLUList)
    expect(reports()).toEqual([
      [{ goods_id: 1, states: 1 }],
      [{ goods_id: 2, states: 1 }],
      [{ goods_id: 3, states: 1 }],
    ])
  })

  it('opens the summary with the reply that comes after the last goods, its names as text', async () => {
    const session = await connected()
    fake.delayMs = 3000
    const transfer = session.setPLU([row(1, '<i>苹果</i>'), row(2, '香蕉')])
    await vi.advanceTimersByTimeAsync(4000)
    await transfer
    // The first reply came within the pauses; the second is still out.
    expect(session.state.isSetPLUFinish).toBe(true)
    expect(session.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(session.state.loading).toBe(false)
    expect(dialogs()).toEqual([
      {
        content: '<div style="text-align: left;">&#60;i&#62;苹果&#60;/i&#62; 设置成功<br>香蕉 设置成功</div>',
        title: '操作完成',
      },
    ])
    expect(session.state.setPLUMessage).toEqual([])
  })

  it('lists in its summary only the goods of its own transfer', async () => {
    const session = await connected()
    const first = session.setPLU([row(1, '苹果')])
    await vi.advanceTimersByTimeAsync(2000)
    await first
    expect(session.state.setPLUMessage).toEqual(['苹果 设置成功'])
    fake.delayMs = 3000
    const second = session.setPLU([row(2, '香蕉')])
    await vi.advanceTimersByTimeAsync(5000)
    await second
    expect(dialogs().map((d) => d.content)).toEqual(['<div style="text-align: left;">香蕉 设置成功</div>'])
  })

  it('skips goods whose codes the server refuses: all refused ends free, with nothing sent', async () => {
    vi.mocked(goods.getGoodsScaleCode).mockResolvedValue(reply(1, '商品不存在', {} as never))
    const session = await connected()
    await session.setPLU([row(1, '苹果'), row(2, '香蕉')])
    expect(toastTexts()).toEqual(['商品不存在', '商品不存在'])
    expect(lines()).toEqual([])
    expect(session.state.loading).toBe(false)
    expect(dialogs()).toEqual([])
    expect(reports()).toEqual([])
  })

  it('refuses a goods whose values do not fit the record instead of writing another number', async () => {
    const session = await connected()
    const transfer = session.setPLU([row(1, '金条', { sell_price: '10000.00' }), row(12345, '大号'), row(3, '梨')])
    await vi.advanceTimersByTimeAsync(2000)
    await transfer
    expect(lines().map((line) => line.slice(0, 8))).toEqual(['!0V0003A'])
    expect(toastTexts()).toEqual(['金条 设置失败', '大号 设置失败', '梨 设置成功'])
    expect(reports()).toEqual([
      [{ goods_id: 1, states: 2 }],
      [{ goods_id: 12345, states: 2 }],
      [{ goods_id: 3, states: 1 }],
    ])
    expect(session.state.setedPLUList.map((e) => e.goodsId)).toEqual([3])
  })

  it('tells a record the scale refuses, reports state 2 and keeps the goods out of the stored list', async () => {
    fake.answer = (line) => (line.startsWith('!0V0002') ? '0V0002A' : scaleAcceptance(line))
    const session = await connected()
    const transfer = session.setPLU([row(1, '苹果'), row(2, '香蕉')])
    await vi.advanceTimersByTimeAsync(4000)
    await transfer
    expect(toastTexts()).toEqual(['苹果 设置成功', '香蕉 设置失败'])
    expect(reports()).toEqual([[{ goods_id: 1, states: 1 }], [{ goods_id: 2, states: 2 }]])
    expect(getStorageSync(storedListKey(ID))).toEqual([expect.objectContaining({ goodsId: 1 })])
  })

  it('reports a reply that matches no queued record with an empty list', async () => {
    const session = await connected()
    fake.delayMs = Infinity
    void session.setPLU([row(1, '苹果')])
    await vi.advanceTimersByTimeAsync(0)
    session.onMessage({ opt: 'onReceiveData', serverID: ID, data: '0v0002a' })
    expect(reports()).toEqual([[]])
    expect(session.state.commandQueue).toHaveLength(1)
  })

  it('ends at a rejected code request; the records already sent are still settled', async () => {
    vi.mocked(goods.getGoodsScaleCode)
      .mockResolvedValueOnce(reply(0, '', { plu_code: '1', self_code: '101' }))
      .mockRejectedValueOnce({ code: 2 })
    const session = await connected()
    fake.delayMs = 3000
    const transfer = session.setPLU([row(1, '苹果'), row(2, '香蕉'), row(3, '梨')])
    await vi.advanceTimersByTimeAsync(2000)
    await transfer
    expect(goods.getGoodsScaleCode).toHaveBeenCalledTimes(2)
    expect(session.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(session.state.loading).toBe(false)
    expect(dialogs().map((d) => d.title)).toEqual(['操作完成'])
  })

  it('stops when the screen goes away: no more codes asked for, nothing written', async () => {
    const session = await connected()
    void session.setPLU([row(1, '苹果'), row(2, '香蕉'), row(3, '梨')])
    await vi.advanceTimersByTimeAsync(0)
    session.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(goods.getGoodsScaleCode).toHaveBeenCalledTimes(1)
    expect(lines()).toHaveLength(1)
  })

  it.each([
    ['kg', '12.50', '12.50'],
    ['500g', '6.25', '12.50'],
    ['500g', '0.145', '0.30'],
    ['500g', '9.99', '19.98'],
  ] as const)('writes a price per %s of %s as %s per kilogram', (unit, price, perKg) => {
    expect(pricePerKg({ weight_unit: unit, sell_price: price })).toBe(perKg)
  })

  it.each([
    ['0v0007a', 7, true],
    ['0V0007A', '7', true],
    ['!0v0012a', 12, true],
    ['0v0012a', 13, false],
    ['0v12345a', 12345, true],
    ['0vabc', 1, false],
  ])('reads the PLU of the reply %s as matching %s: %s', (data, plu, matches) => {
    expect(pluMatches(replyPlu(data), plu)).toBe(matches)
  })
})

describe('the menu commands', () => {
  it('answers the hot-key settings with "请选设置PLU" while the scale holds no PLU', async () => {
    const session = await connected()
    session.commandSet('setHotKeys', {})
    expect(toastTexts()).toEqual(['请选设置PLU'])
    expect(session.state.isShowSetHotKeysList).toBe(false)
    expect(lines()).toEqual([])
  })

  it('clears the hot keys with 31 empty keys', async () => {
    const session = await connected()
    session.commandSet('clearHotKeys', {})
    expect(lines()).toEqual([`!0L00A${'0000'.repeat(31)}B`])
  })

  it('empties the stored list when the scale accepts the clearing of the PLUs', async () => {
    const session = await connected([entry(7, '苹果')])
    session.commandSet('clearPLU', {})
    expect(session.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(dialogs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs()).toEqual([
      {
        content: '<div style="text-align: left;">指令发送成功，请等待条码称执行完成再继续操作</div>',
        title: '操作成功',
      },
    ])
    expect(session.state.loading).toBe(false)
    expect(session.state.setedPLUList).toEqual([])
    expect(getStorageSync(storedListKey(ID))).toBe('')
    session.commandSet('setHotKeys', {})
    expect(toastTexts()).toEqual(['请选设置PLU'])
  })

  it('keeps the stored list when the scale refuses, and tells its reply as plain text', async () => {
    fake.answer = () => '<err>'
    const session = await connected([entry(7, '苹果')])
    session.commandSet('clearPLU', {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(showModalAsync).mock.calls).toEqual([['<err>', '操作失败', { showCancel: false }]])
    expect(session.state.setedPLUList).toEqual([entry(7, '苹果')])
  })

  it('stores the dragged order at once and closes the hot-key list once the scale accepts it', async () => {
    const session = await connected([entry(1, 'a'), entry(2, 'b')])
    session.commandSet('setHotKeys', {})
    expect(session.state.isShowSetHotKeysList).toBe(true)
    const order = [entry(2, 'b'), entry(1, 'a')]
    await session.setHotKeys({ 0: '2', 1: '1', 2: '0' }, order, () => Promise.resolve())
    expect(getStorageSync(storedListKey(ID))).toEqual(order)
    expect(lines()).toEqual(['!0L00A000200010000B'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(session.state.isShowSetHotKeysList).toBe(false)
    expect(session.state.loading).toBe(false)
  })

  it('sends the shop name as label text', async () => {
    const session = await connected()
    session.commandSet('setText', { position: 1, text: '苹果' })
    expect(lines()).toEqual(['!0Z01A382725910000B'])
  })
})
