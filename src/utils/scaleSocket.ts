// The barcode scale's TCP link over the socket plugin. It keeps no state of its own: the connections
// live in the plugin, named by the ids it reports, and the plugin has one event callback, so every
// `connect` takes over the events of every connection from the caller before.

import { getSystemInfoSync } from '@/runtime/system'
import { getSocketPlugin, SOCKET_EVENT, type SocketEvent } from '@/platform/socket'

export type { SocketEvent } from '@/platform/socket'

export interface ScaleConnectOptions {
  /** The scale's IP address. */
  address: string
  /** The port as text, e.g. "4001". */
  port: string
  /** Given the connection id. */
  success?(serverID: string): void
  fail?(event: SocketEvent): void
  onMessage?(event: SocketEvent): void
  onSendMessageSuccess?(event: SocketEvent): void
  onSendMessageFail?(event: SocketEvent): void
  /** Any other event kind. */
  callback?(event: SocketEvent): void
}

const TEXT = { dataType: 1, charsetName: 'UTF_8' } as const
const RECEIVE_SIZE = 102400
/** What a failure event says when the plugin gave no text, so that no failure is ever shown blank. */
export const CONNECT_FAILED_TEXT = '无法连接条码称'
export const WRITE_FAILED_TEXT = '数据发送失败'

/** Five seconds either way: Android's plugin counts milliseconds, the others seconds. */
export function connectTimeout(platform: string = getSystemInfoSync().platform): number {
  return platform === 'android' ? 5000 : 5
}

function withMessage(event: SocketEvent, text: string): SocketEvent {
  return event.msg ? event : { ...event, msg: text }
}

export const scaleSocket = {
  connect(options: ScaleConnectOptions): void {
    const plugin = getSocketPlugin()
    plugin.setCallback((event) => {
      switch (event.opt) {
        case SOCKET_EVENT.connected:
          options.success?.(String(event.serverID))
          break
        case SOCKET_EVENT.connectFailed:
          options.fail?.(withMessage(event, CONNECT_FAILED_TEXT))
          break
        case SOCKET_EVENT.received:
          options.onMessage?.(event)
          break
        case SOCKET_EVENT.written:
          options.onSendMessageSuccess?.(event)
          break
        case SOCKET_EVENT.writeFailed:
          options.onSendMessageFail?.(withMessage(event, WRITE_FAILED_TEXT))
          break
        default:
          options.callback?.(event)
      }
    })
    plugin.connect({
      ip: options.address,
      port: options.port,
      receiveSize: RECEIVE_SIZE,
      connectTimeout: connectTimeout(),
      ...TEXT,
    })
  },

  /** Hands the text to the plugin; the write's outcome arrives later as an event. */
  send(serverID: string, text: string): true {
    getSocketPlugin().sendData({ serverID, data: text, ...TEXT })
    return true
  },

  isConnect(serverID: string): boolean {
    let answer: unknown = getSocketPlugin().isConnected({ serverID })
    if (typeof answer === 'string') {
      try {
        answer = JSON.parse(answer)
      } catch {
        return false
      }
    }
    return (answer as { isConnected?: unknown } | null)?.isConnected === true
  },

  close(serverID: string): true {
    getSocketPlugin().disConnect({ serverID })
    return true
  },

  /** Releases the plugin's resources; the id is not used. */
  destroy(_serverID?: string): true {
    getSocketPlugin().releaseResource()
    return true
  },
}

export type ScaleSocket = typeof scaleSocket
