// Receipt printers from a browser. Network printers (port 9100) are reached through the device relay,
// a websockify on the shop's own machine that passes bytes unchanged to the targets of its token file
// (token "<ip>_<port>"); a printer counts as linked once it has answered a status query. Bluetooth
// printers by Web Bluetooth, USB printers by WebUSB, each where the browser has it. Every step
// answers within its time-out.

import { STATUS_QUERY } from '@/utils/escpos'
import {
  PRINTER_CODE,
  type BluetoothEntry,
  type PrinterAnswer,
  type PrinterTransport,
  type SearchAnswer,
} from './index'

/**
 * Also the base of the longer waits: Bluetooth gets twice this (10 s) and USB six times (30 s).
 */
const CONNECT_TIMEOUT_MS = 5000
const SEND_TIMEOUT_MS = 10000
const NETWORK_PORT = '9100'
/** BLE write chunk: below the smallest usual MTU payload. */
const BLE_CHUNK = 180
/** GATT services under which common receipt printers take bytes. */
const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
]
const USB_PRINTER_CLASS = 7

/**
 * What the three kinds of connection have in common, so the transport can hold any of them. Just
 * the relay link offers `read`; over Bluetooth and USB a status query therefore answers an empty
 * object.
 */
interface Link {
  write(bytes: Uint8Array): Promise<void>
  read?(): Promise<number>
  close(): void
}

const answer = (code: number, msg = ''): PrinterAnswer => ({ code, msg })
const reason = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure))

/**
 * Settles with the work or rejects after `ms`, whichever comes first; 5000 ms with '连接' rejects as
 * "连接超时". The work itself is not cancelled, its late outcome is merely ignored. Clearing the timer
 * on both paths keeps no timer pending after the work has settled.
 */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}超时`)), ms)
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (failure) => (clearTimeout(timer), reject(failure)),
    )
  })
}

/** The configured printers as [ip, port]. */
export function relayPrinters(list: string): Array<[string, string]> {
  // Blank entries are dropped and a missing port becomes 9100: " a , b:9101," gives [a, 9100] and
  // [b, 9101].
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const [ip = '', port = NETWORK_PORT] = entry.split(':')
      return [ip, port]
    })
}

/** Opens a relay link and waits for the printer's answer to a status query. */
export function openRelayLink(relay: string, ip: string, port: string, timeoutMs = CONNECT_TIMEOUT_MS): Promise<Link> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket
    try {
      // A trailing slash of the relay address is cut so that exactly one stands before the query.
      // The constructor throws at once on a malformed address, which the catch turns into a
      // rejection.
      socket = new WebSocket(`${relay.replace(/\/$/, '')}/?token=${encodeURIComponent(`${ip}_${port}`)}`, ['binary'])
    } catch (failure) {
      reject(failure)
      return
    }
    socket.binaryType = 'arraybuffer'
    const waiting: Array<(value: number) => void> = []
    let linked = false
    const timer = setTimeout(() => fail(new Error('打印机无应答')), timeoutMs)
    // Shared end for time-out, error and close. Closing the socket here brings `onclose` back into
    // this function, which does no harm because a promise settles once. After linking it rejects
    // nothing, as the caller already has its link.
    const fail = (failure: Error) => {
      clearTimeout(timer)
      socket.close()
      if (!linked) reject(failure)
    }
    socket.onopen = () => socket.send(STATUS_QUERY)
    socket.onerror = () => fail(new Error('无法连接打印机'))
    socket.onclose = (event) => fail(new Error(event.reason || '打印机连接已断开'))
    // The first message proves that a printer is behind the relay and resolves the link; an open
    // socket alone would show no more than a reachable relay. Later messages go to the oldest
    // waiting read, and those nobody waits for are dropped.
    socket.onmessage = (event) => {
      const data = new Uint8Array(event.data as ArrayBuffer)
      const next = waiting.shift()
      if (next) next(data[0] ?? 0)
      if (linked) return
      linked = true
      clearTimeout(timer)
      resolve({
        async write(bytes) {
          // A closing or closed WebSocket discards data without throwing, so the state is tested
          // first; otherwise a lost ticket would count as printed.
          if (socket.readyState !== WebSocket.OPEN) throw new Error('打印机连接已断开')
          socket.send(bytes as Uint8Array<ArrayBuffer>)
        },
        read: () => new Promise((done) => waiting.push(done)),
        close: () => socket.close(),
      })
    }
  })
}

interface BleCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean }
  writeValueWithoutResponse?(data: BufferSource): Promise<void>
  writeValue(data: BufferSource): Promise<void>
}
interface BleDevice {
  id: string
  name?: string
  gatt?: {
    connect(): Promise<{
      getPrimaryServices(): Promise<Array<{ uuid: string; getCharacteristics(): Promise<BleCharacteristic[]> }>>
      disconnect(): void
    }>
  }
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>
  getDevices?(): Promise<BleDevice[]>
  requestDevice(options: unknown): Promise<BleDevice>
}
/**
 * `configuration` is null until one has been selected, which `usbLink` does before it looks for an
 * endpoint.
 */
interface UsbDevice {
  productName?: string
  configuration: {
    interfaces: Array<{
      interfaceNumber: number
      alternate: { endpoints: Array<{ direction: string; endpointNumber: number }> }
    }>
  } | null
  open(): Promise<void>
  selectConfiguration(n: number): Promise<void>
  claimInterface(n: number): Promise<void>
  transferOut(endpoint: number, data: BufferSource): Promise<unknown>
  close(): Promise<void>
}
interface WebUsb {
  getDevices(): Promise<UsbDevice[]>
  requestDevice(options: unknown): Promise<UsbDevice>
}

/**
 * Outside a browser, or where an API is absent, the lookups give undefined and the operations
 * answer with a code instead of throwing.
 */
const nav = () => (typeof navigator === 'undefined' ? {} : navigator) as { bluetooth?: WebBluetooth; usb?: WebUsb }
/**
 * The address is the id the browser assigns to the device, not its hardware address;
 * `connectBluetooth` finds the device again by this id.
 */
const entryOf = (device: BleDevice): BluetoothEntry => ({ deviceName: device.name ?? '', address: device.id })

/**
 * Takes the first characteristic that accepts writes, in whatever service it sits. The browser
 * lists just the services the site was granted, so `PRINTER_SERVICES` decides what can be found
 * here.
 */
async function bleLink(device: BleDevice): Promise<Link> {
  const server = await device.gatt!.connect()
  for (const service of await server.getPrimaryServices())
    for (const characteristic of await service.getCharacteristics()) {
      if (!characteristic.properties.write && !characteristic.properties.writeWithoutResponse) continue
      return {
        async write(bytes) {
          // Each chunk is awaited before the next, which keeps the bytes in order and avoids
          // overlapping GATT operations. 400 bytes go out as 180, 180 and 40.
          for (let at = 0; at < bytes.length; at += BLE_CHUNK) {
            const chunk = bytes.slice(at, at + BLE_CHUNK)
            if (characteristic.properties.writeWithoutResponse && characteristic.writeValueWithoutResponse)
              await characteristic.writeValueWithoutResponse(chunk)
            else await characteristic.writeValue(chunk)
          }
        },
        close: () => server.disconnect(),
      }
    }
  // No writable characteristic was found, so the connection is given back before failing.
  server.disconnect()
  throw new Error('打印机不接受数据')
}

/**
 * WebUSB demands this order: open, select a configuration, claim the interface, then transfer. The
 * first interface with an outgoing endpoint is used.
 */
async function usbLink(device: UsbDevice): Promise<Link> {
  await device.open()
  if (!device.configuration) await device.selectConfiguration(1)
  for (const face of device.configuration?.interfaces ?? []) {
    const out = face.alternate.endpoints.find((endpoint) => endpoint.direction === 'out')
    if (!out) continue
    await device.claimInterface(face.interfaceNumber)
    return {
      write: async (bytes) => void (await device.transferOut(out.endpointNumber, bytes as Uint8Array<ArrayBuffer>)),
      // `close` returns nothing to wait for, so a rejection is swallowed here rather than left
      // unhandled.
      close: () => void device.close().catch(() => undefined),
    }
  }
  throw new Error('打印机不接受数据')
}

export function createWebPrinter(
  relay: string = import.meta.env.VITE_DEVICE_RELAY_URL ?? '',
  printers: string = import.meta.env.VITE_DEVICE_RELAY_PRINTERS ?? '',
): PrinterTransport {
  // The one link shared by all operations below; undefined means not connected.
  let held: Link | undefined

  // Runs once the new link is open, so a failed connect leaves the earlier link held.
  const hold = (link: Link) => {
    held?.close()
    held = link
  }
  // Turns the outcome of any opener into an answer, code 3 or 2, and never rejects. `open` is
  // called inside the try so that its failures are caught too.
  const connect = async (open: () => Promise<Link>, ms = CONNECT_TIMEOUT_MS): Promise<PrinterAnswer> => {
    try {
      hold(await within(open(), ms, '连接'))
      return answer(PRINTER_CODE.connected, '连接成功')
    } catch (failure) {
      return answer(PRINTER_CODE.failed, reason(failure))
    }
  }

  return {
    async searchNet(): Promise<SearchAnswer> {
      const targets = relayPrinters(printers)
      if (!relay || targets.length === 0) return { msg: '未设置网络打印机' }
      // The first printer that answers; none answering leaves the caller's time-out to end the search.
      return new Promise((resolve) => {
        // Counts failures alone. With three targets all failing it goes 3, 2, 1, 0 and the last
        // one answers "not found"; after one success it cannot reach 0.
        let left = targets.length
        for (const [ip, port] of targets)
          openRelayLink(relay, ip, port)
            .then((link) => {
              // The probe is closed at once: the search just names a printer, and `connectNet`
              // opens a link of its own.
              link.close()
              resolve({ device: { ipStr: ip } })
            })
            .catch(() => {
              if (--left === 0) resolve({ msg: '未找到网络打印机' })
            })
      })
    },
    connectNet: (ip, port) =>
      relay
        ? connect(() => openRelayLink(relay, ip, String(port)))
        : Promise.resolve(answer(PRINTER_CODE.failed, '未设置网络打印机')),
    async state() {
      return held ? answer(PRINTER_CODE.connected, '已连接') : answer(PRINTER_CODE.notConnected, '未连接')
    },
    async send(bytes) {
      if (!held) return answer(PRINTER_CODE.notConnected, '未连接打印机')
      try {
        await within(held.write(bytes), SEND_TIMEOUT_MS, '打印')
        return answer(PRINTER_CODE.printed, '打印成功')
      } catch (failure) {
        // A failed or timed-out write drops the link, so `state` then answers 1 and the caller has
        // to connect again.
        held?.close()
        held = undefined
        return answer(PRINTER_CODE.failed, reason(failure))
      }
    },
    async query() {
      if (!held?.read) return {}
      // Kept in a local so that write and read use the same link even if `held` changes during the
      // wait. Unlike in `send`, a failure here leaves the link held.
      const link = held
      try {
        await link.write(STATUS_QUERY)
        return { status: await within(link.read!(), CONNECT_TIMEOUT_MS, '查询') }
      } catch {
        return {}
      }
    },
    async bluetoothAvailable() {
      try {
        // The comparison makes a missing API, which yields undefined, count as false.
        return (await nav().bluetooth?.getAvailability()) === true
      } catch {
        return false
      }
    },
    async pairedDevices() {
      const bluetooth = nav().bluetooth
      if (!bluetooth?.getDevices) return answer(1, '蓝牙不可用')
      try {
        return { ...answer(0), list: (await bluetooth.getDevices()).map(entryOf) }
      } catch (failure) {
        return answer(1, reason(failure))
      }
    },
    async searchDevices() {
      const bluetooth = nav().bluetooth
      if (!bluetooth) return answer(1, '蓝牙不可用')
      try {
        // The browser's chooser: it opens only for a tap, so a background search finds nothing.
        const device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })
        return { ...answer(0), list: [entryOf(device)] }
      } catch (failure) {
        return answer(1, reason(failure))
      }
    },
    async connectBluetooth(address) {
      // Looks among devices the site may already use and opens no chooser. A missing `getDevices`
      // and a failing one both end as an empty list, hence as code 2.
      const devices =
        (await nav()
          .bluetooth?.getDevices?.()
          .catch(() => [])) ?? []
      const device = devices.find((d) => d.id === address)
      if (!device?.gatt) return answer(PRINTER_CODE.failed, '找不到蓝牙打印机')
      return connect(() => bleLink(device), 2 * CONNECT_TIMEOUT_MS)
    },
    async connectUSB(deviceName) {
      const usb = nav().usb
      if (!usb) return answer(PRINTER_CODE.failed, '此设备不支持USB打印机')
      // A known device with the wanted name comes first, or the first known one when no name is
      // given; otherwise the chooser opens. The long time-out also has to cover the user's
      // picking.
      return connect(async () => {
        const known = (await usb.getDevices()).find((d) => !deviceName || d.productName === deviceName)
        return usbLink(known ?? (await usb.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] })))
      }, 6 * CONNECT_TIMEOUT_MS)
    },
    async usbDevices() {
      const usb = nav().usb
      if (!usb) return answer(1, '此设备不支持USB打印机')
      const devices = await usb.getDevices().catch(() => [])
      // The product name doubles as the address because `connectUSB` searches by that name.
      return {
        ...answer(0),
        list: devices.map((d) => ({ deviceName: d.productName ?? '', address: d.productName ?? '' })),
      }
    },
    async disconnect() {
      held?.close()
      held = undefined
      return answer(0, '已断开')
    },
    async bitmap(path, size) {
      const picture = await createImageBitmap(await (await fetch(path)).blob())
      // Eight dots per millimetre, held between 8 and 576 and rounded down to whole bytes: size 50
      // gives 400 dots, size 10.3 gives 82, then 80.
      const dots = Math.min(576, Math.max(8, Math.round(size * 8))) & ~7
      const height = Math.max(1, Math.round((picture.height * dots) / picture.width))
      const canvas = new OffscreenCanvas(dots, height)
      const context = canvas.getContext('2d')!
      // Transparent pixels would otherwise read as black and be printed; the white ground shows
      // through instead.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, dots, height)
      context.drawImage(picture, 0, 0, dots, height)
      const pixels = context.getImageData(0, 0, dots, height).data
      const widthBytes = dots / 8
      const rows = new Uint8Array(widthBytes * height)
      for (let y = 0; y < height; y++)
        for (let x = 0; x < dots; x++) {
          const i = (y * dots + x) * 4
          const light = 0.299 * pixels[i]! + 0.587 * pixels[i + 1]! + 0.114 * pixels[i + 2]!
          // Darker than half sets the bit, the leftmost pixel being the highest: x = 10 lands in
          // byte 1 as 0x80 >> 2 = 0x20.
          if (light < 128) rows[y * widthBytes + (x >> 3)]! |= 0x80 >> (x & 7)
        }
      return { widthBytes, rows }
    },
    close() {
      held?.close()
      held = undefined
    },
    exit() {
      // The search's probes close themselves once they have answered or timed out.
    },
  }
}
