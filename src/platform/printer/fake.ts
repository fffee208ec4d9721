// A scriptable receipt printer for tests and flows: records every call and the bytes sent, finds the
// printers it is given, answers the codes it is told, and can stay silent or answer late.

import {
  PRINTER_CODE,
  type BluetoothEntry,
  type PrinterAnswer,
  type PrinterTransport,
  type SearchAnswer,
} from './index'

export interface FakePrinter extends PrinterTransport {
  /** Every call, by name with its arguments (bytes as their length). */
  readonly calls: Array<[string, ...unknown[]]>
  /** Each `send`'s bytes. */
  readonly sent: Uint8Array[]
  /** IP addresses the network search finds (the first answers); empty: the search answers nothing found. */
  netPrinters: string[]
  /** The search's answer, in place of `netPrinters`: "silent" never answers, "error" answers without a device. */
  netSearch: 'found' | 'silent' | 'error'
  bluetoothOn: boolean
  paired: BluetoothEntry[]
  /** The lists successive `searchDevices` calls answer; the last one repeats. */
  searches: BluetoothEntry[][]
  /** Codes the next connections answer (Bluetooth, network, USB), in order; then `connected`. */
  connectCodes: number[]
  /** The code `send` answers. */
  sendCode: number
  /** Milliseconds before each answer; `Infinity` never answers. */
  delayMs: number
  /** Whether a connection is held (what `state` reports). */
  connected: boolean
  reset(): void
}

export function createFakePrinter(): FakePrinter {
  const fake: FakePrinter = {
    calls: [],
    sent: [],
    netPrinters: [],
    netSearch: 'found',
    bluetoothOn: true,
    paired: [],
    searches: [[]],
    connectCodes: [],
    sendCode: PRINTER_CODE.printed,
    delayMs: 0,
    connected: false,
    reset() {
      Object.assign(fake, fresh())
      fake.calls.length = 0
      fake.sent.length = 0
    },
    ...operations(),
  }
  const fresh = () => ({
    netPrinters: [],
    netSearch: 'found' as const,
    bluetoothOn: true,
    paired: [],
    searches: [[]],
    connectCodes: [],
    sendCode: PRINTER_CODE.printed,
    delayMs: 0,
    connected: false,
  })

  function later<T>(value: () => T): Promise<T> {
    if (fake.delayMs === Infinity) return new Promise(() => undefined)
    if (fake.delayMs <= 0) return Promise.resolve().then(value)
    return new Promise((resolve) => setTimeout(() => resolve(value()), fake.delayMs))
  }
  function record(name: string, ...args: unknown[]) {
    fake.calls.push([name, ...args])
  }
  function connecting(): PrinterAnswer {
    const code = fake.connectCodes.length ? (fake.connectCodes.shift() as number) : PRINTER_CODE.connected
    if (code === 0 || code === PRINTER_CODE.connected) fake.connected = true
    return { code, msg: code === PRINTER_CODE.failed ? '连接失败' : '连接成功' }
  }

  function operations(): Omit<FakePrinter, 'calls' | 'sent' | keyof ReturnType<typeof fresh> | 'reset'> {
    return {
      searchNet() {
        record('searchNet')
        if (fake.netSearch === 'silent') return new Promise<SearchAnswer>(() => undefined)
        return later((): SearchAnswer => {
          if (fake.netSearch === 'error') return { msg: '搜索失败' }
          const [ip] = fake.netPrinters
          return ip ? { device: { ipStr: ip } } : { msg: '未找到网络打印机' }
        })
      },
      connectNet(ip, port) {
        record('connectNet', ip, port)
        return later(connecting)
      },
      state() {
        record('state')
        return later(() =>
          fake.connected
            ? { code: PRINTER_CODE.connected, msg: '已连接' }
            : { code: PRINTER_CODE.notConnected, msg: '未连接' },
        )
      },
      send(bytes) {
        record('send', bytes.length)
        fake.sent.push(bytes.slice())
        return later(() => ({
          code: fake.sendCode,
          msg: fake.sendCode === PRINTER_CODE.printed ? '打印成功' : '打印失败',
        }))
      },
      query() {
        record('query')
        return later(() => (fake.connected ? { status: 0x12 } : {}))
      },
      bluetoothAvailable() {
        record('bluetoothAvailable')
        return later(() => fake.bluetoothOn)
      },
      pairedDevices() {
        record('pairedDevices')
        return later(() =>
          fake.bluetoothOn ? { code: 0, msg: '', list: fake.paired.slice() } : { code: 1, msg: '蓝牙未开启' },
        )
      },
      searchDevices() {
        record('searchDevices')
        return later(() => {
          const list = (fake.searches.length > 1 ? fake.searches.shift() : fake.searches[0]) ?? []
          return fake.bluetoothOn ? { code: 0, msg: '', list: list.slice() } : { code: 1, msg: '蓝牙未开启' }
        })
      },
      connectBluetooth(address) {
        record('connectBluetooth', address)
        return later(connecting)
      },
      connectUSB(deviceName) {
        record('connectUSB', deviceName)
        return later(connecting)
      },
      usbDevices() {
        record('usbDevices')
        return later(() => ({ code: 0, msg: '', list: [] }))
      },
      disconnect() {
        record('disconnect')
        fake.connected = false
        return later(() => ({ code: 0, msg: '已断开' }))
      },
      bitmap(path, size) {
        record('bitmap', path, size)
        return later(() => ({ widthBytes: 1, rows: Uint8Array.of(0xff) }))
      },
      close() {
        record('close')
        fake.connected = false
      },
      exit() {
        record('exit')
      },
    }
  }
  return fake
}
