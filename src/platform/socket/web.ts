// TCP from a browser: through the device relay (a websockify on the shop's own machine that passes
// bytes unchanged to the targets of its token file, token "<ip>_<port>"). The relay accepts the web
// socket before it has reached the target, and closes it when the target refuses, so a link counts as
// open only once it has stayed open a short settle time. Text goes out and comes in as UTF-8; what comes
// in is cut into CR LF-ended lines, one event each, however the network merged or split them.

import { getSystemInfoSync } from '@/runtime/system'
import {
  SOCKET_EVENT,
  type SocketConnectParams,
  type SocketEvent,
  type SocketPlugin,
  type SocketSendParams,
} from './index'

/** How long a fresh link must stay open before it counts as connected. */
export const SETTLE_MS = 300
const DEFAULT_RECEIVE_SIZE = 102400

type SocketLike = Pick<WebSocket, 'readyState' | 'send' | 'close' | 'binaryType'> & {
  onopen: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
}
export type OpenSocket = (url: string) => SocketLike

const OPEN = 1

interface Connection {
  socket: SocketLike
  linked: boolean
  /** Closes the link without an event (the caller closed it, or a new connect took its place). */
  drop(): void
}

/** The relay token and the connection id of a scale: the port as a number in both. */
export function scaleAddress(ip: string, port: string | number): { token: string; id: string } {
  const number = Number(port)
  return { token: `${ip}_${number}`, id: `${ip}:${number}` }
}

/** Milliseconds of a `connectTimeout`: Android's plugin counts milliseconds, the others seconds. */
export function connectTimeoutMs(value: number, platform: string): number {
  return platform === 'android' ? value : value * 1000
}

/** Cuts received text into lines at CR LF; the rest waits for the next piece. */
export function lineSplitter(limit = DEFAULT_RECEIVE_SIZE) {
  let pending = ''
  return (piece: string): string[] => {
    pending += piece
    const lines = pending.split('\r\n')
    pending = lines.pop() ?? ''
    // A peer that never ends its line does not fill the memory: past the limit the text is a line of its own.
    if (pending.length > limit) {
      lines.push(pending.slice(0, limit))
      pending = pending.slice(limit)
    }
    return lines
  }
}

export function createWebSocketPlugin(
  relay: string = import.meta.env?.VITE_DEVICE_RELAY_URL ?? '',
  open: OpenSocket = (url) => new WebSocket(url, ['binary']) as unknown as SocketLike,
  platform: () => string = () => getSystemInfoSync().platform,
): SocketPlugin {
  const connections = new Map<string, Connection>()
  let callback: ((event: SocketEvent) => void) | undefined
  const emit = (event: SocketEvent) => callback?.(event)
  const encoder = new TextEncoder()

  function connect(params: SocketConnectParams) {
    const { token, id } = scaleAddress(params.ip, params.port)
    connections.get(id)?.drop()
    connections.delete(id)
    if (!relay) {
      queueMicrotask(() => emit({ opt: SOCKET_EVENT.connectFailed, serverID: id, msg: '未设置设备中继' }))
      return
    }
    let socket: SocketLike
    try {
      socket = open(`${relay.replace(/\/$/, '')}/?token=${encodeURIComponent(token)}`)
    } catch (failure) {
      const msg = failure instanceof Error && failure.message ? failure.message : '无法连接条码称'
      queueMicrotask(() => emit({ opt: SOCKET_EVENT.connectFailed, serverID: id, msg }))
      return
    }
    socket.binaryType = 'arraybuffer'
    const decoder = new TextDecoder('utf-8')
    const split = lineSplitter(params.receiveSize || DEFAULT_RECEIVE_SIZE)
    let settle: ReturnType<typeof setTimeout> | undefined
    let ended = false
    const end = () => {
      ended = true
      clearTimeout(timer)
      clearTimeout(settle)
      socket.close()
      if (connections.get(id) === connection) connections.delete(id)
    }
    const connection: Connection = { socket, linked: false, drop: end }
    connections.set(id, connection)
    const timer = setTimeout(() => fail('连接条码称超时'), connectTimeoutMs(params.connectTimeout, platform()))

    function fail(msg: string) {
      if (ended || connection.linked) return
      end()
      emit({ opt: SOCKET_EVENT.connectFailed, serverID: id, msg })
    }

    socket.onopen = () => {
      settle = setTimeout(() => {
        if (ended) return
        clearTimeout(timer)
        connection.linked = true
        emit({ opt: SOCKET_EVENT.connected, serverID: id })
      }, SETTLE_MS)
    }
    socket.onerror = () => fail('无法连接条码称')
    socket.onclose = () => {
      if (!connection.linked) return fail('条码称拒绝连接')
      if (connections.get(id) === connection) connections.delete(id)
    }
    socket.onmessage = (event) => {
      if (ended) return
      const text =
        typeof event.data === 'string'
          ? event.data
          : decoder.decode(new Uint8Array(event.data as ArrayBuffer), { stream: true })
      for (const line of split(text)) emit({ opt: SOCKET_EVENT.received, serverID: id, data: line })
    }
  }

  function sendData(params: SocketSendParams) {
    const connection = connections.get(params.serverID)
    const fail = (msg: string) =>
      queueMicrotask(() => emit({ opt: SOCKET_EVENT.writeFailed, serverID: params.serverID, msg }))
    if (!connection?.linked || connection.socket.readyState !== OPEN) return fail('条码称未连接')
    try {
      connection.socket.send(encoder.encode(params.data))
    } catch (failure) {
      return fail(failure instanceof Error && failure.message ? failure.message : '数据发送失败')
    }
    queueMicrotask(() => emit({ opt: SOCKET_EVENT.written, serverID: params.serverID }))
  }

  return {
    setCallback(next) {
      callback = next
    },
    connect,
    sendData,
    isConnected({ serverID }) {
      const connection = connections.get(serverID)
      return { isConnected: !!connection?.linked && connection.socket.readyState === OPEN }
    },
    disConnect({ serverID }) {
      connections.get(serverID)?.drop()
    },
    releaseResource() {
      for (const connection of [...connections.values()]) connection.drop()
      connections.clear()
      callback = undefined
    },
  }
}
