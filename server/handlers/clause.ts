/*
 * Serves the stored agreements: a list of ids and names for choosing, and the full content of one,
 * looked up by key or id.
 */
import { toId, type HandlerGroup } from '../context'
import { textField } from '../fields'
import type { AgreementDetail, AgreementRow } from '../types'

export const clause: HandlerGroup = {
  agreement_list(ctx) {
    const rows: AgreementRow[] = ctx.state.agreements.map((a) => ({ id: a.id, name: a.name }))
    return ctx.ok(rows)
  },

  agreement_info(ctx) {
    const key = textField(ctx.body, 'config_key')
    const id = toId(ctx.body.id)
    // A non-empty `config_key` decides alone; if it matches nothing, the id is not tried.
    const found = ctx.state.agreements.find((a) => (key ? a.config_key === key : a.id === id))
    if (!found) return ctx.fail('协议不存在')
    const data: AgreementDetail = {
      id: found.id,
      name: found.name,
      config_key: found.config_key,
      content: found.content,
    }
    return ctx.ok(data)
  },
}
