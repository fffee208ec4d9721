// The printer panel's work with `printerApi`: the connection status, the connection to a network
// printer, the failure dialog's text and the two test receipts. Every step settles: a status that
// cannot be read counts as not connected, a connection that fails or stays silent as a failed one.

import { escapeModalText } from '@/utils/base/feedback'
import { getImageInfo } from '@/utils/base/runtimeWrappers'
import { ANSWER_TIMEOUT_MS, CONNECT_SUCCESS, NETWORK_CONNECTION, printerApi } from '@/utils/printer'
import receiptSample from '@/static/images/printer/receiptSample.png'

const POS = printerApi.getPOSConst()

export const CONNECT_FAILED_TITLE = '打印机连接失败'
export const CONNECT_ADVICE = '请确保手机网络和打印机在同一网络下。如多次连接失败，请关闭应用，清理手机应用后台重试'

/** Whether a printer is connected; a status that cannot be read in time counts as none. */
export function printerConnected(ms = ANSWER_TIMEOUT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    printerApi
      .init(NETWORK_CONNECTION)
      .isConnect()
      .then(
        (status) => resolve(status > 0),
        () => resolve(false),
      )
      .finally(() => clearTimeout(timer))
  })
}

export interface ConnectAnswer {
  status?: string
  msg: string
}

/** Connects to the network printer at `ip`; a rejection or no answer in time is a failed connection. */
export function connectPrinter(ip: string, ms = ANSWER_TIMEOUT_MS): Promise<ConnectAnswer> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ msg: '打印机无应答' }), ms)
    printerApi
      .init(NETWORK_CONNECTION)
      .connect(ip)
      .catch((failure: unknown): ConnectAnswer => ({
        msg: failure instanceof Error ? failure.message : String(failure ?? ''),
      }))
      .then((answer) => {
        clearTimeout(timer)
        resolve(answer)
      })
  })
}

export const connected = (answer: ConnectAnswer) => answer.status === CONNECT_SUCCESS

/** The failure dialog's block: the plugin's message as text, an empty line, the advice aligned left. */
export function connectFailureBlock(msg: unknown): string {
  return `<div>${escapeModalText(msg)}</div><br><div style="text-align: left">${CONNECT_ADVICE}</div>`
}

/** Lets go of the printer and stops the plugin's printer service. */
export function releasePrinter(): void {
  printerApi.close()
  printerApi.exit()
}

export function printTextSample(): Promise<void> {
  printerApi
    .init(NETWORK_CONNECTION)
    .initializePrinter()
    .printText('printText打印\n', POS.ALIGNMENT_CENTER, POS.FNT_BOLD, POS.TXT_2WIDTH | POS.TXT_2HEIGHT)
    .lineFeed(1)
  for (let n = 1; n <= 4; n++) printerApi.printString(`printString打印${n}\n`)
  printerApi.lineFeed(3).cutHalfAndFeed(1)
  return printerApi.whenSent()
}

export const LIST_HEADER = ['商品', '单价', '数量', '金额']
/** Sample goods in the header's order: name, unit price, count, amount. */
export const LIST_ROWS = [
  ['精品大米5kg', '60.00', '2', '￥120.00'],
  ['压榨花生油5L', '90.00', '1', '90.00'],
  ['鲜牛奶整箱', '65.00', '2', '130.00'],
  ['绿茶饮料', '4.00', '10', '￥40.00'],
  ['苹果礼盒', '88.00', '2', '176.00'],
  ['手撕面包', '11.00', '4', '￥44.00'],
]
export const LIST_TOTAL = '合计：  ￥600.00 '

/** How long the sample picture may take to be read before the receipt goes without it. */
export const PICTURE_TIMEOUT_MS = 5000

/** The sample picture's local path, or nothing when it cannot be read in time (it is left out). */
function samplePicture(source: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), PICTURE_TIMEOUT_MS)
    getImageInfo(source).then(
      (info) => (clearTimeout(timer), resolve(info.path)),
      (failure: unknown) => {
        console.error('sample picture:', failure)
        clearTimeout(timer)
        resolve(undefined)
      },
    )
  })
}

export async function printListSample(picture: string = receiptSample): Promise<void> {
  const path = await samplePicture(picture)
  printerApi
    .init(NETWORK_CONNECTION)
    .initializePrinter()
    .printText('Venlora收款单\n', POS.ALIGNMENT_CENTER, POS.FNT_DEFAULT, POS.TXT_2WIDTH | POS.TXT_2HEIGHT)
    .lineFeed(1)
    .printTableList(LIST_HEADER, [20, 10, 5, 10], [0, 0, 0, 1], LIST_ROWS)
    .printText(`${LIST_TOTAL}\n`, POS.ALIGNMENT_RIGHT, POS.FNT_DEFAULT, POS.TXT_1WIDTH | POS.TXT_1HEIGHT)
    .lineFeed(1)
  if (path) printerApi.printBitmap(path, POS.ALIGNMENT_CENTER, 72, POS.BMP_NORMAL).lineFeed(1)
  printerApi
    .printBarCode('1234567890', POS.BCS_UPCA, 3, 162, POS.ALIGNMENT_CENTER, POS.HRI_TEXT_BELOW)
    .lineFeed(1)
    .printQRCode('1234567890', 8, POS.QRCODE_EC_LEVEL_L, POS.ALIGNMENT_CENTER)
    .lineFeed(3)
    .cutHalfAndFeed(1)
  return printerApi.whenSent()
}
