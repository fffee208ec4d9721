// Drives the stand-in server's test-only controls (started with VENLORA_TEST_CONTROLS=1).
import type { ScriptedFault } from '../../server/faults'
import type { SentSms } from '../../server/state'

export type { ScriptedFault, SentSms }

async function control(baseURL: string, name: string, body?: object): Promise<Response> {
  const res = await fetch(new URL(`/__test/${name}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  if (!res.ok) throw new Error(`/__test/${name} answered ${res.status}: ${await res.text()}`)
  return res
}

/** Back to the seed: no sessions, faults or SMS codes. */
export async function resetServer(baseURL: string): Promise<void> {
  await control(baseURL, 'reset')
}

/** Spoils the next `fault.times` (default 1) calls of one action. */
export async function scriptFault(baseURL: string, fault: ScriptedFault): Promise<void> {
  await control(baseURL, 'fault', fault)
}

export async function clearFaults(baseURL: string): Promise<void> {
  await control(baseURL, 'clear-faults')
}

/** The last code sent to the number, or null when none was sent since the last reset. */
export async function lastSms(baseURL: string, mobile: string): Promise<SentSms | null> {
  const url = new URL('/__test/sms', baseURL)
  url.searchParams.set('mobile', mobile)
  const res = await fetch(url)
  if (!res.ok) throw new Error(`/__test/sms answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as SentSms
}

/** Settles a recharge order as the payment provider's notice would; `credited` is false for a repeated notice. */
export async function settleRecharge(
  baseURL: string,
  orderStr: string,
): Promise<{ credited: boolean; balance: string }> {
  const res = await control(baseURL, 'settle-recharge', { order_str: orderStr })
  const { credited, balance } = (await res.json()) as { credited: boolean; balance: string }
  return { credited, balance }
}

/** The last state the app reported for each goods of the shop after a scale transfer (1 accepted, 2 refused), by goods id. */
export async function scaleStates(baseURL: string, shopId: number): Promise<Record<string, 1 | 2>> {
  const url = new URL('/__test/scale-states', baseURL)
  url.searchParams.set('shop_id', String(shopId))
  const res = await fetch(url)
  if (!res.ok) throw new Error(`/__test/scale-states answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as Record<string, 1 | 2>
}
