// Joining somebody else's shop with its invitation code, typed on the join page or scanned from the
// shop list. Both send the code exactly as it came: the server decides what it accepts.

import { shop } from '@/utils/api'
import { REPLY_CODE, type Envelope } from '@/utils/api/types'
import { toast } from '@/utils/base/feedback'
import { scanText } from '@/platform/scanner'
import { showRefusal } from '@/utils/request'

/** After a join: the typed way closes its page this much later, the scanned way toasts this much later. */
export const JOIN_FOLLOW_UP_MS = 800

export const SHOP_CODE_REQUIRED = '请输入店铺编码'

/** Sends the code as it came. Rejects as the request does. */
export function submitInviteCode(code: string): Promise<Envelope> {
  return shop.addShop({ invite_code: code })
}

/**
 * Scans a shop's code and joins the shop with it. On success `joined` runs at once (the list
 * reloads) and the server's message follows as a toast; a refusal's message goes to the one dialog.
 * A cancelled or failed scan sends nothing.
 */
export async function joinByScan(joined: () => void): Promise<void> {
  // As at the tab bar's scan: only a device that cannot scan at all says why.
  const text = await scanText(toast)
  if (text === undefined) return
  let res: Envelope
  try {
    res = await submitInviteCode(text)
  } catch {
    return
  }
  if (res.code !== REPLY_CODE.ok) return void showRefusal(res)
  joined()
  setTimeout(() => toast(res.msg), JOIN_FOLLOW_UP_MS)
}
