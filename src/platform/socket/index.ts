// The TCP socket plugin as the scale link (`src/utils/scaleSocket.ts`) reaches it: connections named by
// the id the plugin reports, text in both directions, and one event callback for the whole plugin,
// which every `setCallback` replaces. Outcomes never come back from a call; they arrive as events.

import { adapterSlot } from '../slot'
import { createWebSocketPlugin } from './web'

/** The event kinds the plugin reports. */
export const SOCKET_EVENT = {
  connected: 'onConnectSuc',
  connectFailed: 'onConnectFail',
  received: 'onReceiveData',
  written: 'onWriteDataSuc',
  writeFailed: 'onWriteDataSucFail',
} as const

/** One event of the plugin. Failure events always carry a `msg`. */
export interface SocketEvent {
  opt: string
  /** The connection the event belongs to (on "onConnectSuc" the id to use from then on). */
  serverID?: string
  /** On "onReceiveData": one line of text the peer sent, without its CR LF. */
  data?: string
  msg?: string
}

export interface SocketConnectParams {
  ip: string
  port: string
  receiveSize: number
  /** Milliseconds on "android", seconds on every other platform. */
  connectTimeout: number
  /** 1: text in both directions. */
  dataType: number
  charsetName: string
}

export interface SocketSendParams {
  serverID: string
  data: string
  dataType: number
  charsetName: string
}

export interface SocketPlugin {
  /** Registers the one callback of the plugin, replacing the one before. */
  setCallback(callback: (event: SocketEvent) => void): void
  connect(params: SocketConnectParams): void
  sendData(params: SocketSendParams): void
  /** Whether the connection is open; an id the plugin does not know is not. */
  isConnected(params: { serverID: string }): { isConnected: boolean } | string
  disConnect(params: { serverID: string }): void
  /** Closes every connection and drops the callback. */
  releaseResource(): void
}

const slot = adapterSlot<SocketPlugin>('socket', createWebSocketPlugin(), async () =>
  (await import('./fake')).createFakeSocket(),
)

export const getSocketPlugin = slot.get
export const setSocketPlugin = slot.set
