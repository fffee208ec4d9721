// The load of a report's list that is one complete page: a new span's request may be answered after a
// later one, so only the latest request's figures are taken.

import type { PagedList } from '@/components/paged-list/pagedList'
import { REPLY_CODE, type Envelope } from '@/utils/api/types'
import { quietList } from './reportParts'

/**
 * A loader that quiets the list it is handed, sends `request` and hands the data of a good reply to
 * `apply`, unless a later load has been sent meanwhile. A failed request has been told to the user by
 * the request function; the figures stay as they were.
 */
export function latestBoardLoad<T>(request: () => Promise<Envelope<T> | undefined>, apply: (data: T) => void) {
  let requests = 0
  return async (list: PagedList): Promise<void> => {
    quietList(list)
    const sent = ++requests
    try {
      const reply = await request()
      if (sent === requests && reply?.code === REPLY_CODE.ok && reply.data) apply(reply.data)
    } catch {
      // Told to the user already.
    }
  }
}
