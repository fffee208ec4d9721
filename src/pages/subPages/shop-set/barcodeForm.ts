// The barcode-scale connection form: the scale model, the address and port with their rules, and the
// help on finding the scale's address.

import type { FieldRule } from 'vant'
import { IP_RULES } from './printSettings'

export const DEVICE_MODEL = '大华条码称TM-A'
export const TITLE_FORM = '条码称连接'
export const TITLE_SCALE = 'PLU商品传称'

export interface ScaleForm {
  deviceModel: string
  IP: string
  port: string
}

export const defaultScaleForm = (): ScaleForm => ({ deviceModel: DEVICE_MODEL, IP: '192.168.0.150', port: '4001' })

/** 1 to 4 digits (leading zeros allowed), or a five-digit number 10000 to 65535. */
const PORT = /^(?:\d{1,4}|[1-5]\d{4}|6[0-4]\d{3}|65[0-4]\d{2}|655[0-2]\d|6553[0-5])$/

export const isScalePort = (value: unknown): boolean => PORT.test(String(value ?? ''))

export const scaleFormRules: Record<'IP' | 'port', FieldRule[]> = {
  IP: IP_RULES,
  port: [
    { required: true, message: '请输入端口号' },
    { validator: isScalePort, message: '端口号不正确' },
  ],
}

export const IP_HELP_TITLE = '查看当前IP地址'
export const IP_HELP_LINES = [
  '商家管理APP与条码秤在同一网络下',
  '在条码秤上依次按键：【功能】 =＞ 9002 =＞ 【确认】',
  '查看左侧小屏显示IP地址，默认为：192.168.0.150',
  '此时可根据右侧红色LED显示屏设置本地网络的IP地址',
  '按蓝色数字键设置IP，每个IP段按【去皮】确认',
] as const
