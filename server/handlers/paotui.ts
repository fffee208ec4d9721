import type { HandlerGroup } from '../context'

/** `data` of `get_app_voice_broadcast`: no announcement until orders are kept. */
export interface VoiceBroadcastData {
  voice_content?: string
  is_auth_print?: number
  order_details_info?: Record<string, unknown>
}

export const paotui: HandlerGroup = {
  get_app_voice_broadcast(ctx) {
    ctx.requireMember(ctx.body.shop_id)
    const data: VoiceBroadcastData = {}
    return ctx.ok(data)
  },
}
