// The app's two printer wrappers. `printerApi` sends ESC/POS commands one by one, each at once and in
// call order, and chains; `gprinter` prints whole tickets and answers with codes, and never rejects.
// Both reach the one printer connection of `src/platform/printer`, so a connection that one caller
// made is the one that the next caller's `state` or `isConnect` reports.

import { getPrinter, type BluetoothEntry, type PrinterAnswer } from '@/platform/printer'
import { EscPos, POS_CONST, type PosConst } from '@/utils/escpos'
import { encodeGbk } from '@/utils/gbk'
import { $theme } from '@/utils/theme'
import type { TicketLine } from '@/utils/ticket'
import { textWidth, ticketBytes, wrap } from '@/utils/ticketLayout'

/**
 * Stored by `init`; the commands here do not read it back. It is unrelated to the answer code 3,
 * which means connected.
 */
export const NETWORK_CONNECTION = 3
/**
 * Present only in a successful answer of `connect`; a refusal carries `msg` and no `status`.
 */
export const CONNECT_SUCCESS = 'CONNECT_SUCCESS'

/** A command's bytes go out at once; the chain keeps them in call order. */
let sending: Promise<unknown> = Promise.resolve()
/**
 * Queues one command and returns at once. Each link waits for the one before, and the closing
 * `catch` swallows a failure, so a failed command is lost without notice but those after it still
 * go out.
 */
function send(write: (out: EscPos) => EscPos | Promise<EscPos>): void {
  sending = sending
    .then(async () => {
      // Every command gets its own encoder, so bytes of a failed command cannot slip into the
      // next.
      const bytes = (await write(new EscPos())).bytes()
      if (bytes.length) await getPrinter().send(bytes)
    })
    .catch(() => undefined)
}

/**
 * Lays one table row out as printed lines: each cell is wrapped to its column, and the tallest
 * cell sets the number of lines. A '2' in a left column of 10 is followed by 9 blanks; '3.00' in a
 * right column of 5 is preceded by one.
 */
function cellRow(cells: string[], widths: number[], aligns: number[]): string[] {
  const wrapped = cells.map((cell, i) => wrap(String(cell ?? ''), Math.max(1, widths[i] ?? 1)))
  // At least 1, so a row without cells still takes up a line.
  const height = Math.max(1, ...wrapped.map((rows) => rows.length))
  const rows: string[] = []
  for (let r = 0; r < height; r++)
    rows.push(
      wrapped
        .map((cellRows, i) => {
          const text = cellRows[r] ?? ''
          // Clamped at 0 because `repeat` throws on a negative count, which text wider than its
          // column would produce.
          const pad = ' '.repeat(Math.max(0, (widths[i] ?? 1) - textWidth(text)))
          return aligns[i] === 1 ? pad + text : text + pad
        })
        .join(''),
    )
  return rows
}

/**
 * Commands return the class itself for chaining and report no errors. The calls that bring back an
 * answer, and `close` and `exit`, bypass the queue and can overtake commands still waiting; await
 * `whenSent` first where the order matters.
 */
export class printerApi {
  /** The connection type; only the network (3) is used. */
  static connectionType = NETWORK_CONNECTION

  /** The first network printer that answers; after the time-out, an empty object. */
  static searchNetDevice(timeout = 5000): Promise<{ ipStr?: string }> {
    // The time-out and the printer's answer race; whichever comes first sets `settled`, and the
    // other then does nothing.
    return new Promise((resolve, reject) => {
      let settled = false
      const timer = setTimeout(() => {
        settled = true
        printerApi.close()
        printerApi.exit()
        resolve({})
      }, timeout)
      getPrinter()
        .searchNet()
        .then(
          (answer) => {
            if (settled) return
            settled = true
            // Without this the timer would still fire and close the connection after a printer had
            // been found.
            clearTimeout(timer)
            // An answer without a device is passed on as the rejection reason; `printOrder` turns
            // that into "no printer found".
            if (answer && typeof answer === 'object' && answer.device) resolve(answer.device)
            else reject(answer)
          },
          (failure) => {
            if (settled) return
            settled = true
            clearTimeout(timer)
            reject(failure)
          },
        )
    })
  }

  static init(type: number): typeof printerApi {
    printerApi.connectionType = type
    return printerApi
  }
  static initializePrinter(): typeof printerApi {
    // The reset comes first because it returns the printer to its defaults, which would undo a
    // mode set before it.
    send((out) => out.reset().chineseMode())
    return printerApi
  }
  static printText(text: string, alignment = 0, font = 0, size = 0): typeof printerApi {
    // Alignment, bold and size are set on every call, so nothing carries over from the text
    // before. A font other than `FNT_BOLD` just turns bold off. No line break is added: callers
    // end the text with '\n' themselves.
    send((out) =>
      out
        .align(alignment)
        .bold(font === POS_CONST.FNT_BOLD)
        .size(size)
        .text(String(text ?? '')),
    )
    return printerApi
  }
  static printString(text: string): typeof printerApi {
    // Prints with whatever alignment and size the previous commands left behind.
    send((out) => out.text(String(text ?? '')))
    return printerApi
  }
  static lineFeed(lines = 1): typeof printerApi {
    send((out) => out.feed(lines))
    return printerApi
  }
  /** A table in character columns; alignment 1 right, anything else left. */
  static printTableList(headers: string[], widths: number[], aligns: number[], rows: string[][]): typeof printerApi {
    // Alignment and size are put back first: after a double-width title, columns padded by
    // character count would no longer fit the paper.
    send((out) => {
      out.align(POS_CONST.ALIGNMENT_LEFT).size(0)
      for (const row of [headers, ...rows])
        for (const line of cellRow(row, widths, aligns)) out.text(line.trimEnd()).newline()
      return out
    })
    return printerApi
  }
  static printBitmap(path: string, alignment = 0, size = 72, mode: number = POS_CONST.BMP_NORMAL): typeof printerApi {
    // Loading the picture is awaited inside the queue, so later commands stay behind it; if
    // loading fails, only the picture is missing.
    send(async (out) => {
      const { widthBytes, rows } = await getPrinter().bitmap(path, size)
      return out.align(alignment).raster(widthBytes, rows, mode)
    })
    return printerApi
  }
  static printBarCode(
    data: string,
    symbology: number = POS_CONST.BCS_UPCA,
    width = 3,
    height = 162,
    alignment = 0,
    textPosition: number = POS_CONST.HRI_TEXT_BELOW,
  ): typeof printerApi {
    // UPC-A is the one symbology the receipts use.
    void symbology
    send((out) => out.align(alignment).upcA(String(data), width, height, textPosition))
    return printerApi
  }
  static printQRCode(
    data: string,
    moduleSize = 8,
    level: number = POS_CONST.QRCODE_EC_LEVEL_L,
    alignment = 0,
  ): typeof printerApi {
    send((out) => out.align(alignment).qrCode(String(data), moduleSize, level))
    return printerApi
  }
  static cutHalfAndFeed(lines: number): typeof printerApi {
    send((out) => out.cutHalfAndFeed(lines))
    return printerApi
  }
  static cutPaper(mode = 0): typeof printerApi {
    // Any mode but 0 gives the half cut, without extra feed.
    send((out) => (mode ? out.cutHalfAndFeed(0) : out.cut()))
    return printerApi
  }
  static openCashBox(pin: number, on: number, off: number): typeof printerApi {
    send((out) => out.drawer(pin, on, off))
    return printerApi
  }
  /** Settles once every command called so far has been handed to the printer (or failed). */
  static whenSent(): Promise<void> {
    // Covers the commands queued up to this call, not later ones. It does not reject, so it cannot
    // tell whether they printed.
    return sending.then(() => undefined)
  }
  static getPOSConst(): PosConst {
    return POS_CONST
  }
  static async connect(ip: string): Promise<{ status?: string; msg: string }> {
    const answer = await getPrinter().connectNet(String(ip), '9100')
    if (!answer || typeof answer !== 'object') throw answer
    return answer.code === 3 ? { status: CONNECT_SUCCESS, msg: answer.msg } : { msg: answer.msg }
  }
  static async isConnect(): Promise<number> {
    const answer = await getPrinter().state()
    // An answer without a numeric code is thrown rather than reported as 0, which stands for "not
    // connected".
    if (!answer || typeof answer !== 'object' || typeof answer.code !== 'number') throw answer
    return answer.code === 3 ? 1 : 0
  }
  static async cashBoxCheck(): Promise<number> {
    const answer = await getPrinter().query()
    // Compared with `undefined` because a status of 0 is a valid result and must be returned.
    if (!answer || answer.status === undefined) throw answer
    return answer.status
  }
  static close(): void {
    getPrinter().close()
  }
  static exit(): void {
    getPrinter().exit()
  }
}

/** Within this time every `gprinter` operation answers, so no caller waits for a silent printer. */
export const ANSWER_TIMEOUT_MS = 15000
/**
 * Also the code for a failed operation and an unsupported one, so -1 alone does not prove that
 * time ran out; `msg` tells them apart.
 */
const TIMED_OUT = -1

/**
 * Races the work against a timer and turns a rejection into a code -1 answer. The work is not
 * cancelled: if a printer replies after 16 seconds, the caller already got -1 at 15, yet the
 * ticket may have been printed.
 */
function settle(work: () => Promise<PrinterAnswer>, ms = ANSWER_TIMEOUT_MS): Promise<PrinterAnswer> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ code: TIMED_OUT, msg: '打印机无应答' }), ms)
    work()
      .catch((failure: unknown) => ({
        code: TIMED_OUT,
        msg: failure instanceof Error ? failure.message : String(failure),
      }))
      .then((answer) => {
        clearTimeout(timer)
        resolve(answer)
      })
  })
}
/**
 * A failure or time-out gives the same empty list as a search without results, so callers can use
 * the list directly but cannot tell the two apart.
 */
const listOf = async (work: () => Promise<PrinterAnswer>): Promise<BluetoothEntry[]> => {
  const answer = await settle(work)
  return answer.code === 0 && Array.isArray(answer.list) ? answer.list : []
}
const unsupported = async (): Promise<PrinterAnswer> => ({ code: -1, msg: '不支持此功能' })

/**
 * Tickets sent from here do not join the `sending` queue, so they are not ordered against
 * `printerApi` commands still waiting there.
 */
export class gprinter {
  static state(): Promise<PrinterAnswer> {
    return settle(() => getPrinter().state())
  }
  static connectIP(ip: string, port: string | number): Promise<PrinterAnswer> {
    return settle(() => getPrinter().connectNet(String(ip), String(port)))
  }
  static connectDevices(address: string): Promise<PrinterAnswer> {
    return settle(() => getPrinter().connectBluetooth(String(address)))
  }
  /**
   * Waits up to 60 seconds (4 × 15000 ms) before answering -1.
   */
  static connectUSB(deviceName?: string, color: string = $theme.themeColor): Promise<PrinterAnswer> {
    // The colour tints a native chooser; the browser's own chooser has none.
    void color
    // The user picks the device in the browser's chooser: a longer wait.
    return settle(() => getPrinter().connectUSB(deviceName), 4 * ANSWER_TIMEOUT_MS)
  }
  static pairedDevices(): Promise<BluetoothEntry[]> {
    return listOf(() => getPrinter().pairedDevices())
  }
  static searchDevices(): Promise<BluetoothEntry[]> {
    return listOf(() => getPrinter().searchDevices())
  }
  /** Kind "esc": ticket lines; "tsc": label commands as text. Code 4 printed. */
  static printer(lines: TicketLine[] | string, kind = 'esc', isArray = false, openbox = 0): Promise<PrinterAnswer> {
    void isArray
    return settle(async () => {
      let bytes: Uint8Array
      if (kind === 'esc') {
        // A plain string given with kind "esc" yields a ticket without lines, not the text itself.
        const ticket = ticketBytes(Array.isArray(lines) ? lines : [])
        // The drawer pulse follows the ticket in the same send, so no other job can come between
        // them.
        bytes = openbox ? Uint8Array.from([...ticket, ...new EscPos().drawer().bytes()]) : ticket
      } else if (kind === 'tsc') bytes = encodeGbk(String(lines))
      else return { code: -1, msg: '不支持的打印类型' }
      return getPrinter().send(bytes)
    })
  }
  static disconnect(): Promise<PrinterAnswer> {
    return settle(() => getPrinter().disconnect())
  }
  static getUsbDeviceList(): Promise<BluetoothEntry[]> {
    return listOf(() => getPrinter().usbDevices())
  }
  /**
   * Runs the same search as `searchDevices` but hands back the whole answer, so the caller can see
   * a failure code.
   */
  static BluetoothPort(color: string = $theme.themeColor): Promise<PrinterAnswer> {
    void color
    return settle(() => getPrinter().searchDevices())
  }
  static cancelSearch(): Promise<PrinterAnswer> {
    return settle(async () => {
      // `exit` gives no answer of its own, so code 0 says only that it did not throw.
      getPrinter().exit()
      return { code: 0, msg: '' }
    })
  }
  /**
   * Like the two PDF methods below, ignores its arguments and answers -1 at once without
   * contacting the printer.
   */
  static writePDFToEsc(filePath: string, width = 400): Promise<PrinterAnswer> {
    void [filePath, width]
    return unsupported()
  }
  static writePDFToTsc(filePath: string, width = 400): Promise<PrinterAnswer> {
    void [filePath, width]
    return unsupported()
  }
  static writePDFToCpcl(filePath: string, width = 400): Promise<PrinterAnswer> {
    void [filePath, width]
    return unsupported()
  }
  static writeTSC(tsc: string): Promise<PrinterAnswer> {
    // The text goes out in GBK as it stands, just as `printer` does with kind "tsc"; no layout or
    // drawer pulse is added.
    return settle(() => getPrinter().send(encodeGbk(String(tsc))))
  }
  static writeCPCL(cpcl: string): Promise<PrinterAnswer> {
    return settle(() => getPrinter().send(encodeGbk(String(cpcl))))
  }
}
