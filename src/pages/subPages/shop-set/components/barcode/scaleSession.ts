// One session with a barcode scale: the link, the scale's first set-up in an app run, the transfer of
// goods as PLU records, the menu commands and the matching of the scale's replies. The scale screen
// draws this state; nothing here needs a page.

import { reactive } from 'vue'
import { getApp, type AppHandle } from '@/runtime'
import { goods } from '@/utils/api/goods'
import { REPLY_CODE, type GoodsRecord } from '@/utils/api/types'
import { escapeModalText, hideLoading, showLoading, showModalAsync, toast } from '@/utils/base/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/utils/base/storage'
import { fromCents, toCents } from '@/utils/decimal'
import { scaleProtocol, type HotKeyMap, type PluEntry, type ScaleCommandName } from '@/utils/scaleProtocol'
import type { SocketEvent } from '@/utils/scaleSocket'

export type { HotKeyMap, PluEntry } from '@/utils/scaleProtocol'

export const HOT_KEYS_NUM = 31
/** Pause after each PLU record of a transfer. */
export const PLU_PAUSE_MS = 2000
/** The first set-up: a pause before each of its three records. */
export const INIT_STEPS: readonly [number, ScaleCommandName][] = [
  [1000, 'setSystem'],
  [2000, 'setMarkPosition'],
  [2000, 'setMarkTextPosition'],
]
/** The outcome of a menu command is told this long after the scale's reply. */
export const OUTCOME_DELAY_MS = 1000

export const SCALE_TEXTS = {
  connecting: '连接中...',
  connected: '连接成功',
  initialising: '初始化设置...',
  initialised: '初始化成功',
  connectFailed: '条码称连接失败',
  pluAccepted: ' 设置成功',
  pluRefused: ' 设置失败',
  summaryTitle: '操作完成',
  commandAccepted: '指令发送成功，请等待条码称执行完成再继续操作',
  commandAcceptedTitle: '操作成功',
  commandRefusedTitle: '操作失败',
  noPlu: '请选设置PLU',
} as const

const STORED_LIST_PREFIX = 'barcode-scale-socket:'
export const storedListKey = (serverID: string) => `${STORED_LIST_PREFIX}${serverID}`

/** The PLU entries stored for a connection id; anything else counts as none. */
export function readStoredList(serverID: string): PluEntry[] {
  const stored: unknown = getStorageSync(storedListKey(serverID))
  return Array.isArray(stored) ? (stored as PluEntry[]) : []
}

/** Lines of the app's own dialog text, left-aligned; every line is text, whatever it holds. */
export function leftAlignedBlock(lines: readonly string[]): string {
  return `<div style="text-align: left;">${lines.map(escapeModalText).join('<br>')}</div>`
}

/** Yuan per kilogram: a price per 500 g counts twice. */
export function pricePerKg(row: Pick<GoodsRecord, 'weight_unit' | 'sell_price'>): string {
  if (row.weight_unit === 'kg') return String(row.sell_price ?? '')
  return fromCents(toCents(row.sell_price) * 2)
}

/** The PLU number a reply to a PLU record names: between its "0v" and the first "a". */
export function replyPlu(data: unknown): string {
  const text = String(data ?? '').toLowerCase()
  const cut = text.includes('a') ? text.slice(0, text.indexOf('a')) : text
  return cut.replace('!0v', '').replace('0v', '')
}

/** Whether a reply's PLU number names the record's PLU: as a number, or as its first four characters. */
export function pluMatches(replied: string, plu: PluEntry['plu']): boolean {
  return parseInt(replied, 10) === Number(plu) || replied === String(plu).slice(0, 4)
}

/** Every hot key holding no PLU. */
export function emptyHotKeys(count = HOT_KEYS_NUM): HotKeyMap {
  return Object.fromEntries(Array.from({ length: count }, (_, key) => [key, '0']))
}

type AppWithScale = AppHandle & { barcodeScaleIsInit?: number }
const app = () => getApp() as AppWithScale

interface QueuedCommand {
  action: 'setPLU'
  params: PluEntry
}

interface GoodsState {
  goods_id: PluEntry['goodsId']
  states: 1 | 2
}

export interface ScaleParams {
  IP: string
  port: string
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createScaleSession(shopId: number, onCancel: () => void) {
  const state = reactive({
    /** The open link's id; 0 until it is open. */
    connectIndex: 0 as string | 0,
    commandQueue: [] as QueuedCommand[],
    commandAction: '' as string,
    loading: false,
    setedPLUList: [] as PluEntry[],
    isShowSetHotKeysList: false,
    isSetPLUFinish: false,
    setPLUMessage: [] as string[],
  })
  /** The screen is gone: nothing more is asked of the server or sent to the scale. */
  let disposed = false
  /** The loading indicator is this session's: hiding it closes the kit's one toast, a shown text too. */
  let indicator = false
  const showIndicator = (text: string) => {
    showLoading(text)
    indicator = true
  }
  const hideIndicator = () => {
    if (indicator) hideLoading()
    indicator = false
  }

  const store = (list: PluEntry[]) => {
    if (state.connectIndex) setStorageSync(storedListKey(state.connectIndex), list)
  }

  const report = (list: GoodsState[]) =>
    goods
      .reportGoodsScaleCodeState({ shop_id: shopId, goods_list: list })
      .then((reply) => console.info('scale states reported:', list, reply))
      .catch((failure) => console.warn('scale states not reported:', list, failure))

  /** Sends a command on the open link; a PLU record waits in the queue for its reply. */
  function addCommand(name: ScaleCommandName, params: object = {}): boolean {
    const queued = name === 'setPLU' ? { action: 'setPLU' as const, params: params as PluEntry } : undefined
    if (queued) state.commandQueue.push(queued)
    state.loading = true
    state.commandAction = name
    const sent = !disposed && !!state.connectIndex && scaleProtocol.command(state.connectIndex, name, params)
    if (!sent && queued) state.commandQueue.splice(state.commandQueue.indexOf(queued), 1)
    // A command that could not be written is answered by nobody: the screen is free again.
    if (!sent && !queued) state.loading = false
    return sent
  }

  function noteOutcome(entry: PluEntry, accepted: boolean): GoodsState {
    const line = `${entry.goodsName}${accepted ? SCALE_TEXTS.pluAccepted : SCALE_TEXTS.pluRefused}`
    state.setPLUMessage.push(line)
    toast(line)
    if (accepted && state.connectIndex) {
      const list = readStoredList(state.connectIndex)
      if (!list.some((kept) => String(kept.goodsId) === String(entry.goodsId))) list.push(entry)
      store(list)
      state.setedPLUList = list
    }
    return { goods_id: entry.goodsId, states: accepted ? 1 : 2 }
  }

  function settlePluReply(event: SocketEvent) {
    const replied = replyPlu(event.data)
    const noted: GoodsState[] = []
    const matching = state.commandQueue.filter((queued) => pluMatches(replied, queued.params.plu))
    for (const queued of matching) {
      noted.push(noteOutcome(queued.params, scaleProtocol.commandCheck('setPLU', event) === true))
      state.commandQueue.splice(state.commandQueue.indexOf(queued), 1)
    }
    if (state.isSetPLUFinish) {
      state.loading = false
      const lines = state.setPLUMessage.splice(0)
      void showModalAsync(leftAlignedBlock(lines), SCALE_TEXTS.summaryTitle, { showCancel: false, richContent: true })
    }
    void report(noted)
  }

  function onMessage(event: SocketEvent) {
    console.info('scale reply to', state.commandAction || '(none)', event)
    if (state.commandQueue.length) return settlePluReply(event)
    if (!state.commandAction) return
    const action = state.commandAction
    const check = scaleProtocol.commandCheck(action, event)
    setTimeout(async () => {
      if (disposed) return
      if (check === true) {
        if (action === 'clearPLU') {
          state.setedPLUList = []
          if (state.connectIndex) removeStorageSync(storedListKey(state.connectIndex))
        }
        if (action === 'setHotKeys') state.isShowSetHotKeysList = false
        await showModalAsync(leftAlignedBlock([SCALE_TEXTS.commandAccepted]), SCALE_TEXTS.commandAcceptedTitle, {
          showCancel: false,
          richContent: true,
        })
      } else {
        await showModalAsync(check, SCALE_TEXTS.commandRefusedTitle, { showCancel: false })
      }
      state.loading = false
    }, OUTCOME_DELAY_MS)
  }

  async function initialise(serverID: string) {
    showIndicator(SCALE_TEXTS.initialising)
    for (const [pause, name] of INIT_STEPS) {
      await sleep(pause)
      if (disposed) return
      scaleProtocol.command(serverID, name)
    }
    hideIndicator()
    toast(SCALE_TEXTS.initialised)
    app().barcodeScaleIsInit = 1
  }

  /** Opens the link (once); resolves with its id, rejects with the failure event. */
  function connect(params: ScaleParams): Promise<string> {
    const open = state.connectIndex
    if (open && scaleProtocol.isConnect(open)) return Promise.resolve(open)
    showIndicator(SCALE_TEXTS.connecting)
    return new Promise((resolve, reject) => {
      scaleProtocol.connect({
        address: params.IP,
        port: params.port,
        success: async (serverID) => {
          if (disposed) {
            // The screen went away while the link was being opened.
            scaleProtocol.close(serverID)
            return reject(new Error('the scale screen is gone'))
          }
          state.setedPLUList = readStoredList(serverID)
          hideIndicator()
          toast(SCALE_TEXTS.connected)
          state.connectIndex = serverID
          if (!app().barcodeScaleIsInit) await initialise(serverID)
          resolve(serverID)
        },
        fail: (event) => {
          hideIndicator()
          reject(event)
          if (disposed) return
          void showModalAsync(event.msg, SCALE_TEXTS.connectFailed, { showCancel: false }).then(onCancel)
        },
        onMessage,
      })
    })
  }

  /** The transfer: one goods at a time, each given its codes by the server and written to the scale. */
  async function setPLU(rows: GoodsRecord[]) {
    state.loading = true
    state.isSetPLUFinish = false
    state.setPLUMessage = []
    state.setedPLUList = []
    store([])
    for (const row of rows) {
      if (disposed) return
      let reply
      try {
        reply = await goods.getGoodsScaleCode({ shop_id: row.shop_id ?? shopId, goods_id: row.goods_id as number })
      } catch {
        // Told by the request layer (sign-in, network); the records already sent are still answered.
        break
      }
      if (disposed) return
      if (Number(reply.code) !== REPLY_CODE.ok) {
        toast(reply.msg)
        continue
      }
      const entry: PluEntry = {
        plu: reply.data.plu_code,
        selfCode: reply.data.self_code,
        goodsPrice: pricePerKg(row),
        goodsName: row.name,
        shopId,
        goodsId: row.goods_id as number,
      }
      if (!addCommand('setPLU', entry)) {
        // A value that does not fit its field is not written as another number: the goods failed.
        void report([noteOutcome(entry, false)])
        continue
      }
      await sleep(PLU_PAUSE_MS)
    }
    if (disposed) return
    if (!state.commandQueue.length) state.loading = false
    state.isSetPLUFinish = true
  }

  function commandSet(command: string, params: object = {}) {
    if (command === 'setHotKeys') {
      if (!state.setedPLUList.length) toast(SCALE_TEXTS.noPlu)
      else state.isShowSetHotKeysList = true
      return
    }
    if (command === 'clearHotKeys') {
      addCommand('setHotKeys', { hotKeys: emptyHotKeys() })
      return
    }
    addCommand(command as ScaleCommandName, params)
  }

  /** The hot keys in the dragged order: the list is stored at once, the record sent after the screen updates. */
  function setHotKeys(hotKeys: HotKeyMap, list: PluEntry[], afterUpdate: () => Promise<void>) {
    state.loading = true
    state.setedPLUList = list
    store(list)
    return afterUpdate().then(() => {
      addCommand('setHotKeys', { hotKeys })
    })
  }

  function setHotKeysCancel() {
    state.isShowSetHotKeysList = false
  }

  /** The screen goes away: the link is closed and the plugin released. */
  function dispose() {
    disposed = true
    hideIndicator()
    if (state.connectIndex) {
      scaleProtocol.close(state.connectIndex)
      scaleProtocol.destroy(state.connectIndex)
    }
  }

  return { state, connect, setPLU, addCommand, commandSet, setHotKeys, setHotKeysCancel, onMessage, dispose }
}

export type ScaleSession = ReturnType<typeof createScaleSession>
