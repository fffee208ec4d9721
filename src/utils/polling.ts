// The order polling of the app root. One chain runs however often the app returns to the
// foreground: arming a poll first cancels the pending one.

import { getApp } from '@/runtime'
import { getBluetooth } from '@/platform/bluetooth'
import { getPrintEntry } from '@/platform/print-entry'
import type { TicketOrder, VoiceBroadcast } from '@/utils/api/types'
import { setStorageSync } from '@/utils/base/storage'
import { requestAction } from '@/utils/request'
import { currentShopId, getStore } from '@/utils/store'

export const POLL_INTERVAL_MS = 3000
/** Prefixed storage: whether the last poll found a Bluetooth adapter. */
export const IS_BLUETOOTH_KEY = 'is_bluetooth'

export interface GlobalData {
  /** Handle of the pending poll. */
  timer: ReturnType<typeof setTimeout> | null
  setTimer(): void
  voice_broadcast(): void
  /**
   * The print entry: prints the ticket of an order record that carries `goods_list` and
   * `quick_order` (see `ticketOrder`), then arms the poll again. Nothing to wait for.
   */
  init(order: TicketOrder): void
}

export function globalData(): GlobalData {
  return getApp().globalData as unknown as GlobalData
}

/** The poll's action; sent directly because the poll alone sends it silently. */
export const VOICE_BROADCAST_ACTION = 'get_app_voice_broadcast'

/** Asks the server for the current shop's announcement; speaking and printing it come later. */
function voice_broadcast(): void {
  const shopId = currentShopId()
  // A refusal has been handled by the request function already (session end, dialog). The user did not
  // ask for the poll, so a lost connection is not told every 3 seconds.
  requestAction<VoiceBroadcast>(VOICE_BROADCAST_ACTION, { shop_id: shopId }, 'post', {}, { silent: true }).catch(
    () => undefined,
  )
}

function checkBluetooth(): void {
  getBluetooth()
    .openAdapter()
    .then(
      () => setStorageSync(IS_BLUETOOTH_KEY, true),
      () => setStorageSync(IS_BLUETOOTH_KEY, false),
    )
    .catch(() => undefined)
}

function poll(): void {
  const store = getStore()
  if (store.token && store.shopDetail.shop_id) globalData().voice_broadcast()
  checkBluetooth()
  globalData().setTimer()
}

function setTimer(): void {
  const data = globalData()
  if (data.timer !== null) clearTimeout(data.timer)
  data.timer = setTimeout(poll, POLL_INTERVAL_MS)
}

function init(order: TicketOrder): void {
  getPrintEntry()
    .print(order)
    .catch((failure) => console.warn('print: the ticket was not printed:', failure))
    .finally(() => globalData().setTimer())
}

/** Puts the polling's state and operations on the app root's shared object. */
export function installGlobalData(): GlobalData {
  const data = globalData()
  if (data.timer) clearTimeout(data.timer)
  return Object.assign(data, { timer: null, setTimer, voice_broadcast, init })
}
