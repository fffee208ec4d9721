// Starts the stand-in server on a free loopback port for a test, with a clock the test moves.
import { afterEach, beforeEach, expect } from 'vitest'
import { lastSms } from '../tests/helpers/server-control'
import { createApp, type App, type AppOptions } from './app'
import { DEMO_OWNER_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import type { State } from './state'
import type { Clock } from './time'
import type { Envelope, SmsType } from './types'

export class FakeClock implements Clock {
  t = Date.UTC(2025, 0, 15, 2, 0, 0)
  now(): number {
    return this.t
  }
  advance(ms: number): void {
    this.t += ms
  }
}

export interface Running {
  app: App
  baseURL: string
  clock: FakeClock
  /** Posts an action; the envelope of a 200 reply. */
  call<T = unknown>(action: string, body?: unknown, token?: string): Promise<Envelope<T>>
  signIn(phone?: string, password?: string): Promise<string>
}

export async function startApp(options: Partial<AppOptions> = {}): Promise<Running> {
  const clock = new FakeClock()
  const app = createApp({ testControls: true, demoPassword: DEFAULT_DEMO_PASSWORD, clock, ...options })
  const port = await app.listen(0)
  const baseURL = `http://127.0.0.1:${port}`
  const call = async <T>(action: string, body: unknown = {}, token = ''): Promise<Envelope<T>> => {
    const res = await fetch(`${baseURL}/mach/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
    if (res.status !== 200) throw new Error(`${action} answered HTTP ${res.status}`)
    return (await res.json()) as Envelope<T>
  }
  const signIn = async (phone = DEMO_OWNER_MOBILE, password = DEFAULT_DEMO_PASSWORD) => {
    const reply = await call<{ token: string }>('shop_login', { phone, password })
    if (reply.code !== 0) throw new Error(`sign-in failed: ${reply.msg}`)
    return reply.data.token
  }
  return { app, baseURL, clock, call, signIn }
}

/** A fresh server for every test of the file, closed after it. */
export function useApp(options: Partial<AppOptions> = {}): Running {
  const running = {} as Running
  beforeEach(async () => {
    Object.assign(running, await startApp(options))
  })
  afterEach(() => running.app.close())
  return running
}

/** Every record the state keeps, as a copy to compare before and after a refused call. */
export function snapshot(state: State) {
  return structuredClone({
    users: [...state.users.values()],
    shops: [...state.shops.values()],
    members: state.members,
    roles: [...state.roles.values()],
    catalogue: state.catalogue,
    invites: state.invites,
    agreements: state.agreements,
    payments: state.payments,
    goods: state.goods,
    delivery: state.delivery,
    categories: state.categories,
    suppliers: state.suppliers,
    shelves: state.shelves,
    stockMovements: state.stockMovements,
    freight: state.freight,
    purchaseBatches: state.purchaseBatches,
    memberSettings: state.memberSettings,
    catering: state.catering,
    beauty: state.beauty,
  })
}

/** A shop application that `open_shop` accepts; `fields` replace or add to it. */
export const shopApplication = (fields: Record<string, unknown> = {}) => ({
  type: '2',
  logo_url: 'http://127.0.0.1/storage/seller/shop-logo/10001/20250115/logo.png',
  name: '新开小馆',
  longitude: 113.94094800633108,
  latitude: 22.546169475548496,
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '高新南十道 8 号',
  contacts: '王五',
  contacts_tel: '13700001111',
  agent_admin_no: 'A0001',
  area_ids: '440000,440300,440305',
  ...fields,
})

/** The code the account's phone received for `type`. */
export async function ownCode(s: Running, token: string, mobile: string, type: SmsType): Promise<string> {
  expect(await s.call('send_sms', { phone: mobile, type }, token)).toMatchObject({ code: 0 })
  const sms = await lastSms(s.baseURL, mobile)
  expect(sms?.type).toBe(type)
  return sms!.code
}

const VERIFY = {
  'update-password': ['change_password', { change_type: 'verify' }],
  'update-mobile': ['change_bind_phone', { bind_type: 'verify' }],
  'log-off': ['log_off_accout', { change_type: 'verify' }],
  'shop-log-off': ['shop_log_off', { change_type: 'verify', shop_id: RETAIL_SHOP_ID }],
  'shop-exit': ['shop_log_off', { change_type: 'verify', shop_id: RETAIL_SHOP_ID }],
} as const

/** Passes the SMS check of `type` in the session of `token`; `shopId` for the shop checks. */
export async function verify(
  s: Running,
  token: string,
  type: keyof typeof VERIFY,
  mobile = DEMO_OWNER_MOBILE,
  shopId?: number,
): Promise<void> {
  const code = await ownCode(s, token, mobile, type)
  const [action, body] = VERIFY[type]
  const shop = shopId === undefined ? {} : { shop_id: shopId }
  expect(await s.call(action, { ...body, ...shop, code }, token)).toEqual({ code: 0, msg: '验证成功', data: {} })
}
