// The shop's points rule and its recharge-bonus rules. Each action is behind the page that sends it. A
// rule of another shop, or the id 0 of an edit page opened without one, answers like an unknown rule.
// Points are whole numbers; amounts are yuan texts of at most two decimals, kept as whole fen.
import { toId, type HandlerContext, type HandlerGroup } from '../context'
import { amountFen, pointsField, yuanText, type StoredRechargeRule } from '../memberSettings'
import {
  POINTS_RULE_PAGE,
  RECHARGE_RULE_ADD_PAGE,
  RECHARGE_RULE_EDIT_PAGE,
  RECHARGE_RULES_PAGE,
  requirePage,
} from '../pageAccess'
import type { Paged, PointConfig, RechargeGiftRule } from '../types'
import { paging } from './staff'

export const UNKNOWN_RULE_MSG = '充赠规则不存在'

/**
 * Amounts are stored as fen and leave only as yuan text, so the list and the single-rule answer
 * both go through here.
 */
const row = (rule: StoredRechargeRule): RechargeGiftRule => ({
  rgc_id: rule.rgc_id,
  recharge_amount: yuanText(rule.recharge_fen),
  give_amout: yuanText(rule.give_fen),
  create_time: rule.create_time,
})

/** Both amounts of an add or an edit, checked before anything changes. */
function amounts(ctx: HandlerContext): Pick<StoredRechargeRule, 'recharge_fen' | 'give_fen'> {
  const recharge_fen = amountFen(ctx.body, 'recharge_amount', '充值金额', true)
  const give_fen = amountFen(ctx.body, 'give_amout', '赠送金额', false)
  return { recharge_fen, give_fen }
}

/**
 * An id that toId cannot read becomes undefined and matches no rule. The result is the stored
 * object itself, not a copy: edit writes into it and delete finds it again by identity, so callers
 * must handle undefined first.
 */
function ownRule(ctx: HandlerContext, shopId: number): StoredRechargeRule | undefined {
  const id = toId(ctx.body.rgc_id)
  return ctx.state.memberSettings.rechargeRules.find((r) => r.rgc_id === id && r.shop_id === shopId)
}

export const memberSettings: HandlerGroup = {
  get_member_integral_config(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, POINTS_RULE_PAGE)
    const rule = ctx.state.memberSettings.points.find((p) => p.shop_id === shop.shop_id)
    // A shop that never set its rule earns and redeems nothing.
    const data: PointConfig = {
      acquire_integral: rule?.acquire_integral ?? 0,
      exchange_integral: rule?.exchange_integral ?? 0,
    }
    return ctx.ok(data)
  },

  member_integral_config(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, POINTS_RULE_PAGE)
    // Both fields are read before the store is touched, so a throw from either leaves the shop's
    // rule as it was.
    const acquire_integral = pointsField(ctx.body, 'acquire_integral', '获得积分', false)
    const exchange_integral = pointsField(ctx.body, 'exchange_integral', '兑换积分', true)
    const data = ctx.state.memberSettings
    const rule = data.points.find((p) => p.shop_id === shop.shop_id)
    // Updating in place keeps one entry per shop, which the lookups by `find` rely on; a second
    // entry would never be read.
    if (rule) Object.assign(rule, { acquire_integral, exchange_integral })
    else data.points.push({ shop_id: shop.shop_id, acquire_integral, exchange_integral })
    return ctx.ok({}, '设置成功')
  },

  recharge_gift_config_list(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, RECHARGE_RULES_PAGE)
    // `filter` returns a new array, so the sort leaves the stored order alone. Ids count upward,
    // so the highest id is the newest rule.
    const rules = ctx.state.memberSettings.rechargeRules
      .filter((r) => r.shop_id === shop.shop_id)
      .sort((a, b) => b.rgc_id - a.rgc_id)
    const { from, to } = paging(ctx.body, 'pageSize', 10)
    // The total counts the shop's rules before the page is cut: with 12 rules, a slice from 10 to
    // 20 gives 2 rows and a total of 12.
    const data: Paged<RechargeGiftRule> = { data: rules.slice(from, to).map(row), total: rules.length }
    return ctx.ok(data)
  },

  add_recharge_gift_config(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, RECHARGE_RULE_ADD_PAGE)
    const values = amounts(ctx)
    const data = ctx.state.memberSettings
    // The counter is raised before use, so after 7 the new rule gets 8. Deleting does not lower
    // it, so a removed rule's id is not handed out again.
    const rule = { rgc_id: ++data.lastRuleId, shop_id: shop.shop_id, ...values, create_time: ctx.state.nowText() }
    data.rechargeRules.push(rule)
    return ctx.ok({ rgc_id: rule.rgc_id }, '添加成功')
  },

  recharge_gift_config_info(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, RECHARGE_RULE_EDIT_PAGE)
    const rule = ownRule(ctx, shop.shop_id)
    return rule ? ctx.ok(row(rule)) : ctx.fail(UNKNOWN_RULE_MSG)
  },

  edit_recharge_gift_config(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, RECHARGE_RULE_EDIT_PAGE)
    const rule = ownRule(ctx, shop.shop_id)
    if (!rule) return ctx.fail(UNKNOWN_RULE_MSG)
    // The amounts are worked out before `Object.assign` runs, so a throw there changes nothing.
    // Only the two amounts are replaced; id, shop and creation time stay.
    Object.assign(rule, amounts(ctx))
    return ctx.ok({}, '修改成功')
  },

  del_recharge_gift_config(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, RECHARGE_RULE_EDIT_PAGE)
    const rule = ownRule(ctx, shop.shop_id)
    if (!rule) return ctx.fail(UNKNOWN_RULE_MSG)
    const data = ctx.state.memberSettings
    // The list is replaced rather than spliced, so an array reference taken earlier still holds
    // the deleted rule.
    data.rechargeRules = data.rechargeRules.filter((r) => r !== rule)
    return ctx.ok({}, '删除成功')
  },
}
