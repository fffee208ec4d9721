// Replies as the server sends them, for mocked service calls, routed requests and scripted faults.
import type { Envelope } from '@/utils/api/types'

/** 0 success, 1 refused with a message, 2 session ended, 3 no permission. */
export type ReplyCode = 0 | 1 | 2 | 3

/**
 * A reply of the given code: `reply(0, '', data)` answers with data, `reply(1, '…')` refuses. Its code keeps
 * its literal type, so a refusal also fills a scripted fault: `{ action, kind: 'code', ...reply(1, '…') }`.
 */
export function reply<C extends ReplyCode, T = null>(
  code: C,
  msg = '',
  data: T = null as T,
): Envelope<T> & { code: C } {
  return { code, msg, data }
}

/** A refusal with the server's message, for a mock of any service call. */
export const refusal = (msg: string) => reply(1, msg) as never
