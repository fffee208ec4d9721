// Starts the stand-in server on a free loopback port for a test, with a clock the test moves.
import { afterEach, beforeEach } from 'vitest'
import { createApp, type App, type AppOptions } from './app'
import { DEMO_OWNER_MOBILE } from './fixtures'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import type { Clock } from './time'
import type { Envelope } from './types'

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
