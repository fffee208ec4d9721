// A stand-in for the server in page tests: every request is recorded by action, and each action
// answers what the test gives it (success with an empty message unless told otherwise).
import { vi } from 'vitest'
import { reply } from './replies'

export interface WireCall {
  action: string
  body: Record<string, unknown>
}

export interface Wire {
  calls: WireCall[]
  /** Each action's answer; an action without one answers code 0. */
  answers: Record<string, (body: Record<string, unknown>) => unknown>
  /** The bodies sent for the action, in order. */
  sent(action: string): Record<string, unknown>[]
}

/** Stubs `fetch` for the test; undone by `vi.unstubAllGlobals()`. */
export function stubWire(): Wire {
  const wire: Wire = {
    calls: [],
    answers: {},
    sent: (action) => wire.calls.filter((call) => call.action === action).map((call) => call.body),
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const action = String(url).split('/mach/')[1]
      const body = JSON.parse(String(init.body)) as Record<string, unknown>
      wire.calls.push({ action, body })
      const answered = await (wire.answers[action]?.(body) ?? reply(0, ''))
      return new Response(JSON.stringify(answered))
    }),
  )
  return wire
}
