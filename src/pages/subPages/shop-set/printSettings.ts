// What the print settings pages share: the printer settings of the build, the help texts, the print
// switch's stored value, the app's short name, the IP rule and the ticket samples of the previews.

import type { FieldRule } from 'vant'
import { NARROW_COLUMNS, NARROW_RULE, type TicketLine } from '@/utils/ticket'

/** The printer model the shops use, and the Bluetooth pairing PIN of that model. */
export const PRINTER_MODEL = import.meta.env.VITE_PRINTER_MODEL || '芯烨M807'
export const PRINTER_BLUETOOTH_PIN = import.meta.env.VITE_PRINTER_BLUETOOTH_PIN || '5917'

export const PRINT_SWITCH = { off: 0, on: 1 } as const
export type PrintSwitch = (typeof PRINT_SWITCH)[keyof typeof PRINT_SWITCH]

/** The stored switch as the radio group shows it: only a stored 1 is on. */
export function printSwitchOf(stored: unknown): PrintSwitch {
  return Number(stored) === PRINT_SWITCH.on ? PRINT_SWITCH.on : PRINT_SWITCH.off
}

const WIFI_STEPS =
  '机器开机->翻盖打开->按2下按键->盖上盖子->打印出来配网的二维码->微信扫码配网->打印出来配网的WIFI IP，将IP填至此处'

/** The two help texts of the print switch, shown while printing is on. */
export function printSwitchHelp(pin: string = PRINTER_BLUETOOTH_PIN): string[] {
  return [`1.wiff连接:${WIFI_STEPS}`, `2.蓝牙连接:打开蓝牙->找到蓝牙Printer001进行匹配->连接蓝牙密码为${pin}`]
}

/** The LAN page's help dialog. */
export const IP_HELP = { title: '查看当前IP地址', content: WIFI_STEPS }

/** The app's name without its first "商家端" or "商家" (the longer where both start at one place). */
export function shortAppName(name: string): string {
  const at = name.indexOf('商家')
  if (at < 0) return name
  const length = name.startsWith('商家端', at) ? 3 : 2
  return name.slice(0, at) + name.slice(at + length)
}

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)'
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`)

/** Four numbers 0 to 255 without leading zeros, joined by dots, and nothing around them. */
export const isIpv4 = (value: unknown): boolean => IPV4.test(String(value ?? ''))

export const IP_RULES: FieldRule[] = [
  { required: true, message: '请输入IP地址' },
  { validator: (value: string) => isIpv4(value), message: 'IP地址不正确' },
]

// ---- the ticket samples of the style previews ----

const TITLE_STYLE = { fontSize: '20px', fontWeight: 'bold', textAlign: 'center', padding: '4px 0 12px' }
const HEADER_STYLE = { color: 'var(--second-font-color)' }
const NAME_STYLE = { textAlign: 'left' }
const RULE_STYLE = { width: '100%', margin: '6px 0' }

const title = (text: string): TicketLine => ({
  title: [text],
  center: 'center',
  font: 'max',
  zoom: '2',
  bottom: '3',
  style: TITLE_STYLE,
})
const pair = (label: string, value: string, bottom: TicketLine['bottom'] = '1'): TicketLine => ({
  title: [label, value],
  font: 'normal',
  bottom,
})
const rule = (): TicketLine => ({
  title: [NARROW_RULE],
  pageWidth: NARROW_RULE,
  font: 'normal',
  bottom: '1',
  border: true,
  style: RULE_STYLE,
})
const columns = (cells: string[], style?: Record<string, string>): TicketLine => ({
  title: cells,
  left: NARROW_COLUMNS,
  font: 'normal',
  bottom: '1',
  ...(style ? { style } : {}),
})
const goodsName = (name: string): TicketLine => ({ title: [name], font: 'normal', bottom: '1', style: NAME_STYLE })

/** The lines both sale samples share, down to the rule after the rounding. */
function saleHead(heading: string): TicketLine[] {
  return [
    title(heading),
    pair('创建时间', '2026-12-01 10:30:25'),
    pair('收银员', '店长'),
    pair('订单号', 'L202612011030250001'),
    pair('支付方式', '现金'),
    rule(),
    columns(['商品/数量', '单价', '金额'], HEADER_STYLE),
    goodsName('农夫山泉饮用水550ml'),
    columns(['x2', '2.00', '4.00']),
    goodsName('康师傅红烧牛肉面'),
    columns(['x3', '4.50', '13.50']),
    rule(),
    pair('满10减2', '-2.00'),
    pair('整单抹零', '-0.50'),
    rule(),
  ]
}

export interface TicketSample {
  name: string
  printData: TicketLine[]
}

/** The three tabs of the style page, their samples titled with the app's short name. */
export function ticketSamples(appName: string): TicketSample[] {
  return [
    {
      name: '结账单',
      printData: [
        ...saleHead(`${appName}结账单`),
        pair('实付', '15.00'),
        pair('现金', '20.00'),
        pair('找零', '5.00', '5'),
      ],
    },
    {
      name: '退款单',
      printData: [...saleHead(`${appName}退款单`), pair('应退', '15.00'), pair('实退', '15.00', '5')],
    },
    {
      name: '交接班',
      printData: [
        title(`${appName}交接班`),
        pair('上班时间', '2026-12-01 08:00:00'),
        pair('下班时间', '2026-12-01 20:00:00'),
        pair('收银员', '店长'),
        rule(),
        pair('完成订单数', '36'),
        pair('订单合计金额', '1280.00'),
        pair('减免金额', '24.00'),
        pair('抹零金额', '3.50'),
        pair('合计应收', '1252.50'),
        pair('实收', '1252.50'),
        rule(),
        pair('退款单数', '2'),
        pair('退款金额', '35.00'),
        rule(),
        pair('现金收款金额', '452.50'),
        pair('手机收款金额', '765.00', '5'),
      ],
    },
  ]
}
