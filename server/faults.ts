export type FaultKind = 'http500' | 'notJson' | 'delay' | 'code'

export interface ScriptedFault {
  action: string
  kind: FaultKind
  /** For kind "code". */
  code?: 1 | 2 | 3
  msg?: string
  /** For kind "delay": how long to wait before answering normally. */
  delayMs?: number
  /** How many calls of the action it spoils; 1 when not given. */
  times?: number
}

const KINDS: readonly FaultKind[] = ['http500', 'notJson', 'delay', 'code']
const MAX_DELAY_MS = 120_000

/** The fault as scripted, or a text saying what is wrong with it. */
export function parseFault(body: Record<string, unknown>): ScriptedFault | string {
  const { action, kind, code, msg, delayMs, times = 1 } = body
  if (typeof action !== 'string' || !action) return 'action must be a non-empty text'
  if (!KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`
  if (kind === 'code' && code !== 1 && code !== 2 && code !== 3) return 'code must be 1, 2 or 3'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  if (
    kind === 'delay' &&
    !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_DELAY_MS)
  ) {
    return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`
  }
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a positive integer'
  return {
    action,
    kind: kind as FaultKind,
    code: code as ScriptedFault['code'],
    msg,
    delayMs: delayMs as number | undefined,
    times: times as number,
  }
}

/** Scripted faults, taken in the order they were scripted, one call at a time. */
export class FaultBook {
  private queued = new Map<string, ScriptedFault[]>()

  add(fault: ScriptedFault): void {
    const list = this.queued.get(fault.action) ?? []
    list.push({ ...fault, times: fault.times ?? 1 })
    this.queued.set(fault.action, list)
  }

  take(action: string): ScriptedFault | undefined {
    const list = this.queued.get(action)
    const fault = list?.[0]
    if (!list || !fault) return undefined
    fault.times = (fault.times ?? 1) - 1
    if (fault.times <= 0) list.shift()
    if (list.length === 0) this.queued.delete(action)
    return fault
  }

  clear(): void {
    this.queued.clear()
  }
}
