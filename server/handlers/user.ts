/*
 * Serves a signed-in user's own account: password, phone, closing the account, profile, sign-out
 * and the cashier's shift. The password, phone and closing actions run through checkedAction, and
 * each takes its user from requireVerified before it changes anything. A profile lives in two
 * places: name, picture and phone on the account record in ctx.state, gender and birthday in a
 * WeakMap keyed by that same record object. Records are therefore changed in place, and a profile
 * edit is checked as a whole before its first write.
 */
import { toId, type Body, type HandlerContext, type HandlerGroup } from '../context'
import { pictureField, textField } from '../fields'
import type { UserRecord } from '../records'
import { formatTime } from '../time'
import { checkedAction, requireVerified, smsProblem } from '../reverification'
import { recordHandover } from '../orders'
import { endShift, newStartCode, PERIPHERAL_PAY_LINK, shiftDevice, workStateOf } from '../shifts'
import { isValidPassword, phoneProblem } from './login'

const NAME_RULE_MSG = '支持4-20个字符，可由中英文、数字组成'
/**
 * A Chinese character counts as one: 演示店主 has four and passes, 新店主 has three and does not.
 */
const USER_NAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{4,20}$/
const EARLIEST_BIRTHDAY = '1949-10-01'

/** What the profile keeps beside the account record; per record, so a reset to the seed clears it. */
interface ProfileExtras {
  gender: number
  birthday: string
}

/**
 * The key is the object itself, not admin_id, so putting a copy of the record into the state would
 * lose gender and birthday.
 */
const extras = new WeakMap<UserRecord, ProfileExtras>()

/**
 * The defaults are only returned, not stored. A stored object comes back as it is, so callers copy
 * it before changing a field.
 */
const extrasOf = (user: UserRecord): ProfileExtras => extras.get(user) ?? { gender: 0, birthday: '' }

/** A real calendar day YYYY-MM-DD from the earliest birthday up to today in China time. */
function isBirthday(text: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, so the month no longer
  // matches and the day is refused.
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  // Zero-padded YYYY-MM-DD sorts as text in calendar order, so plain string comparison is enough;
  // both end days are allowed.
  return real && text >= EARLIEST_BIRTHDAY && text <= formatTime(now).slice(0, 10)
}

type AccountChanges = Partial<Pick<UserRecord, 'nick_name' | 'head_sculpture'>>

/**
 * The editable profile fields that the body carries, checked; `mobile` and every other field are not
 * editable here and are ignored. A name already stored passes even when older rules let it in.
 */
function profileChanges(
  body: Body,
  user: UserRecord,
  now: number,
): string | { account: AccountChanges; profile: Partial<ProfileExtras> } {
  // Only keys present in the body land in these objects, so an absent field keeps its stored
  // value. A returned string is the refusal message, an object the checked changes.
  const account: AccountChanges = {}
  const profile: Partial<ProfileExtras> = {}
  if ('nick_name' in body) {
    const name = textField(body, 'nick_name')
    if (!name) return '请填写姓名'
    if (name !== user.nick_name && !USER_NAME.test(name)) return NAME_RULE_MSG
    account.nick_name = name
  }
  if ('head_sculpture' in body) {
    account.head_sculpture = pictureField(body, 'head_sculpture', '头像地址不正确')
  }
  if ('gender' in body) {
    const gender = textField(body, 'gender')
    if (!/^[012]$/.test(gender)) return '性别不正确'
    profile.gender = Number(gender)
  }
  if ('birthday' in body) {
    const birthday = textField(body, 'birthday')
    // An empty birthday is accepted and clears the stored one, while an empty name is refused
    // above.
    if (birthday && !isBirthday(birthday, now)) return '生日不正确'
    profile.birthday = birthday
  }
  return { account, profile }
}

/** The role under which the caller works in the shop; empty for a shop he does not work in. */
function roleIn(ctx: HandlerContext, user: UserRecord): string {
  const shopId = toId(ctx.body.shop_id)
  const member = shopId === undefined ? undefined : ctx.state.membership(shopId, user.admin_id)
  // A status above 0 or a shop that is gone yields an empty name instead of a refusal, so
  // personal_info also answers callers without a shop.
  return member && member.status <= 0 && ctx.state.shops.has(member.shop_id) ? ctx.state.roleName(member) : ''
}

export const user: HandlerGroup = {
  change_password: checkedAction({
    field: 'change_type',
    final: 'save',
    smsType: 'update-password',
    run(ctx) {
      const user = requireVerified(ctx)
      const password = textField(ctx.body, 'password')
      if (!password) return ctx.fail('请输入密码')
      if (!isValidPassword(password)) return ctx.fail('密码必须是8~16个英文字母、数字组合')
      if (textField(ctx.body, 'confirm_pwd') !== password) return ctx.fail('密码不一致')
      ctx.state.setPassword(user, password, ctx.token)
      return ctx.ok({}, '密码修改成功')
    },
  }),

  change_bind_phone: checkedAction({
    field: 'bind_type',
    final: 'save',
    smsType: 'update-mobile',
    run(ctx) {
      const user = requireVerified(ctx)
      const phone = textField(ctx.body, 'phone')
      const code = textField(ctx.body, 'code')
      const problem = phoneProblem(phone)
      if (problem) return ctx.fail(problem)
      // Asked before the lookup below, which would otherwise find the caller's own record and call
      // the number already registered.
      if (phone === user.phone) return ctx.fail('新手机号不能与原手机号相同')
      if (ctx.state.userByPhone(phone)) return ctx.fail('该手机号已注册')
      if (!code) return ctx.fail('请输入验证码')
      // The code went to the new number: it proves that number is the user's too.
      const codeProblem = smsProblem(ctx, phone, 'update-mobile', code)
      if (codeProblem) return ctx.fail(codeProblem)
      user.phone = phone
      return ctx.ok({}, '手机号修改成功')
    },
  }),

  log_off_accout: checkedAction({
    field: 'change_type',
    final: 'log_off',
    smsType: 'log-off',
    run(ctx) {
      const user = requireVerified(ctx)
      if (ctx.state.activeMemberships(user.admin_id).length > 0) return ctx.fail('请先注销或退出账号关联的店铺')
      // Without its record no session of the account resolves any more.
      ctx.state.users.delete(user.admin_id)
      // Active memberships were refused above, so this drops the remaining ones, which would
      // otherwise point to a deleted account.
      ctx.state.members = ctx.state.members.filter((m) => m.admin_id !== user.admin_id)
      return ctx.ok({}, '账号已注销')
    },
  }),

  personal_info(ctx) {
    const user = ctx.requireUser()
    const { gender, birthday } = extrasOf(user)
    return ctx.ok({
      head_sculpture: user.head_sculpture,
      nick_name: user.nick_name,
      phone: user.phone,
      shop_role_name: roleIn(ctx, user),
      gender,
      birthday,
    })
  },

  modify_personal_info(ctx) {
    const user = ctx.requireUser()
    const changes = profileChanges(ctx.body, user, ctx.state.now())
    if (typeof changes === 'string') return ctx.fail(changes)
    Object.assign(user, changes.account)
    // Later spreads win: with gender 1 and a birthday stored, a body carrying only gender 2 gives
    // gender 2 and the same birthday.
    extras.set(user, { ...extrasOf(user), ...changes.profile })
    return ctx.ok({}, '修改成功')
  },

  log_out(ctx) {
    ctx.requireUser()
    ctx.state.closeSession(ctx.token)
    return ctx.ok({}, '退出成功')
  },

  get_staff_bind_device(ctx) {
    const { shop, user } = ctx.requireMember(ctx.body.shop_id)
    // Having no running shift is no error here, unlike in staff_handover: the missing device is
    // passed on as it is.
    return ctx.ok(workStateOf(shiftDevice(shop, user.admin_id)))
  },

  start_code_token(ctx) {
    // Called for its check alone; the token does not depend on the shop or the member.
    ctx.requireMember(ctx.body.shop_id)
    return ctx.ok({ token: newStartCode() })
  },

  staff_handover(ctx) {
    const { shop, user } = ctx.requireMember(ctx.body.shop_id)
    const device = shiftDevice(shop, user.admin_id)
    if (!device) return ctx.fail('您当前没有正在收银的班次')
    // Recorded before endShift gets the device, so the logon time that marks the start of the
    // shift is still there to read.
    recordHandover(ctx.state, shop.shop_id, user.admin_id, device.curr_logon_time)
    endShift(device)
    return ctx.ok({}, '交班成功')
  },

  get_peripheral_pay_link(ctx) {
    ctx.requireUser()
    return ctx.ok({ peripheral_pay_link: PERIPHERAL_PAY_LINK })
  },
}
