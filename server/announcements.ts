// The test control behind POST /__test/voice-broadcast: queues one announcement for a shop's order
// poll. Body {"shop_id", "voice_content", "is_auth_print", "order": <a key of PRINT_SAMPLES>}; 400 for
// a shop that does not exist or an order that is no sample.

import { PRINT_SAMPLES } from './fixtures/printing'
import type { VoiceBroadcastData } from './handlers/paotui'
import type { State } from './state'

export function queueAnnouncement(state: State, body: Record<string, unknown>): string | undefined {
  const shopId = Number(body.shop_id)
  if (!state.shops.has(shopId)) return 'no such shop'
  const data: VoiceBroadcastData = {}
  if (typeof body.voice_content === 'string') data.voice_content = body.voice_content
  if (body.is_auth_print !== undefined) data.is_auth_print = Number(body.is_auth_print)
  if (body.order !== undefined) {
    const sample = typeof body.order === 'string' ? PRINT_SAMPLES[body.order] : undefined
    if (!sample) return 'no such sample order'
    data.order_details_info = structuredClone(sample)
  }
  state.announcements.push({ shop_id: shopId, data })
  return undefined
}
