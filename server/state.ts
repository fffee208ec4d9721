import { randomBytes, randomInt } from 'node:crypto'
import { emptyDelivery, withoutShop, type DeliveryData } from './delivery'
import { RETAIL_SHOP_ID, seed } from './fixtures'
import { seedOrders } from './fixtures/orders'
import { seedMembers } from './fixtures/members'
import type { StoredMember } from './members'
import type { HandoverRecord, StoredOrder } from './orders'
import { emptyFreight, withoutShopFreight, type FreightData } from './freight'
import { emptyMemberSettings, withoutShopMemberSettings, type MemberSettingsData } from './memberSettings'
import { hashPassword } from './passwords'
import { emptyCatering, withoutShopCatering, type CateringData } from './catering'
import { cateringWaiter, seedCatering } from './fixtures/catering'
import { emptyScale, withoutShopScale, type ScaleData } from './scale'
import { seedScaleGoods } from './fixtures/scaleGoods'
import { seedBeauty } from './fixtures/beautyRecords'
import type {
  AgreementRecord,
  CategoryRecord,
  InviteRecord,
  MemberRecord,
  PaymentRecord,
  PermissionNode,
  RoleRecord,
  ShopRecord,
  SmsRecord,
  PurchaseBatch,
  StockMovement,
  StoredGoods,
  StoredShelf,
  StoredSupplier,
  UserRecord,
} from './records'
import { emptyBeauty, withoutShopBeauty, type BeautyData } from './records'
import { formatTime, systemClock, type Clock } from './time'
import type { ShopPermissionEntry, SmsType } from './types'
import type { VoiceBroadcastData } from './handlers/paotui'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_WRONG_TRIES = 5
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export type SmsCheck = 'ok' | 'wrong' | 'void'

/** The kinds of record that the server numbers itself. */
export type IdKind =
  | 'admin'
  | 'shop'
  | 'role'
  | 'payment'
  | 'device'
  | 'goods'
  | 'category'
  | 'supplier'
  | 'shelf'
  | 'movement'
  | 'batch'
  | 'customer'

export interface SentSms {
  code: string
  type: SmsType
}

export interface StateOptions {
  clock?: Clock
  /** The password of the demo accounts. */
  demoPassword: string
  /** Told of every code sent, as an SMS gateway would be. */
  onSms?: (phone: string, sms: SentSms) => void
}

interface Session {
  admin_id: number
  expires_at: number
}

// Hashing is slow on purpose; the seed's hash is made once per password and shared by every reset.
const seedHashes = new Map<string, string>()

function seedHash(password: string): string {
  let hash = seedHashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
    seedHashes.set(password, hash)
  }
  return hash
}

export class State {
  readonly clock: Clock
  users = new Map<number, UserRecord>()
  shops = new Map<number, ShopRecord>()
  members: MemberRecord[] = []
  roles = new Map<number, RoleRecord>()
  catalogue: PermissionNode[] = []
  invites: InviteRecord[] = []
  agreements: AgreementRecord[] = []
  payments: PaymentRecord[] = []
  goods: StoredGoods[] = []
  categories: CategoryRecord[] = []
  delivery: DeliveryData = emptyDelivery()
  suppliers: StoredSupplier[] = []
  shelves: StoredShelf[] = []
  stockMovements: StockMovement[] = []
  purchaseBatches: PurchaseBatch[] = []
  /** Seeded orders are frozen: a change replaces the order in the list. */
  orders: StoredOrder[] = []
  handovers: HandoverRecord[] = []
  freight: FreightData = emptyFreight()
  /** Announcements waiting for the order poll, each handed out once. */
  announcements: Array<{ shop_id: number; data: VoiceBroadcastData }> = []
  /** The shops' members: their customers, not their staff. */
  customers: StoredMember[] = []
  memberSettings: MemberSettingsData = emptyMemberSettings()
  /** Ordering rules, table areas, tables and referrers of the catering shops. */
  catering: CateringData = emptyCatering()
  /** The scale codes handed out to goods and the outcomes reported for them. */
  scale: ScaleData = emptyScale()
  /** Services, technicians, cards and consumption records of the beauty shops. */
  beauty: BeautyData = emptyBeauty()
  private sessions = new Map<string, Session>()
  private smsCodes = new Map<string, SmsRecord>()
  private sentSms = new Map<string, SentSms>()
  /** Every invitation code handed out, live or not, so none is handed out again. */
  private inviteCodes = new Set<string>()
  /** The last id handed out of each kind; it only grows, so an id of a deleted record is never seen again. */
  private lastIds: Record<IdKind, number> = {
    admin: 0,
    shop: 0,
    role: 0,
    payment: 0,
    device: 0,
    goods: 0,
    category: 0,
    supplier: 0,
    shelf: 0,
    movement: 0,
    batch: 0,
    customer: 0,
  }
  private readonly demoPassword: string
  private readonly onSms?: StateOptions['onSms']

  constructor(options: StateOptions) {
    this.clock = options.clock ?? systemClock
    this.demoPassword = options.demoPassword
    this.onSms = options.onSms
    this.reset()
  }

  /** Back to the seed: every record, and no sessions or codes. */
  reset(): void {
    const data = structuredClone(seed(this.clock.now(), seedHash(this.demoPassword)))
    this.users = new Map(data.users.map((u) => [u.admin_id, u]))
    this.shops = new Map(data.shops.map((s) => [s.shop_id, s]))
    this.members = data.members
    this.roles = new Map(data.roles.map((r) => [r.role_id, r]))
    this.catalogue = data.catalogue
    this.invites = data.invites
    this.agreements = data.agreements
    this.payments = data.payments
    // The scale goods stay out of the seed that the orders are drawn from, so the orders stay as they were.
    this.goods = [...data.goods, ...seedScaleGoods(RETAIL_SHOP_ID)]
    this.categories = data.categories
    this.delivery = data.delivery
    this.suppliers = data.suppliers
    this.shelves = data.shelves
    this.stockMovements = data.stockMovements
    this.freight = data.freight
    this.purchaseBatches = data.purchaseBatches
    this.memberSettings = data.memberSettings
    this.sessions.clear()
    this.smsCodes.clear()
    this.sentSms.clear()
    this.inviteCodes = new Set(this.invites.map((i) => i.invite_code))
    const devices = data.shops.flatMap((s) => s.devices ?? [])
    this.lastIds = {
      admin: Math.max(0, ...this.users.keys()),
      shop: Math.max(0, ...this.shops.keys()),
      role: Math.max(0, ...this.roles.keys()),
      payment: Math.max(0, ...this.payments.map((p) => p.id)),
      device: Math.max(0, ...devices.map((d) => d.id)),
      goods: Math.max(0, ...this.goods.map((g) => g.id)),
      category: Math.max(0, ...this.categories.map((c) => c.id)),
      supplier: Math.max(0, ...this.suppliers.map((s) => s.id)),
      shelf: Math.max(0, ...this.shelves.map((s) => s.id)),
      movement: Math.max(0, ...this.stockMovements.map((m) => m.id)),
      batch: Math.max(0, ...this.purchaseBatches.map((b) => b.id)),
      customer: 0,
    }
    const takings = seedOrders(this.clock.now())
    this.orders = takings.orders
    this.handovers = takings.handovers
    this.announcements = []
    this.customers = seedMembers(this.clock.now(), this.orders)
    this.lastIds.customer = Math.max(0, ...this.customers.map((c) => c.member_id))
    const joined = formatTime(this.clock.now() - 30 * 24 * 3600 * 1000)
    this.catering = seedCatering(joined)
    const waiter = cateringWaiter(joined, seedHash(this.demoPassword))
    this.users.set(waiter.user.admin_id, waiter.user)
    this.members.push(waiter.member)
    this.lastIds.admin = Math.max(this.lastIds.admin, waiter.user.admin_id)
    this.scale = emptyScale()
    this.beauty = seedBeauty(this.clock.now())
  }

  /** A fresh id of the kind, never handed out before (a reset to the seed starts the count again). */
  newId(kind: IdKind): number {
    return ++this.lastIds[kind]
  }

  now(): number {
    return this.clock.now()
  }

  nowText(): string {
    return formatTime(this.now())
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user
    return undefined
  }

  createUser(phone: string, nickName: string, password: string): UserRecord {
    const user: UserRecord = {
      admin_id: this.newId('admin'),
      phone,
      nick_name: nickName,
      head_sculpture: '',
      password_hash: hashPassword(password),
    }
    this.users.set(user.admin_id, user)
    return user
  }

  /** A new password ends every session of the account but `keepToken` (the one that changed it). */
  setPassword(user: UserRecord, password: string, keepToken = ''): void {
    user.password_hash = hashPassword(password)
    for (const [token, session] of this.sessions)
      if (session.admin_id === user.admin_id && token !== keepToken) this.sessions.delete(token)
  }

  openSession(user: UserRecord): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { admin_id: user.admin_id, expires_at: this.now() + SESSION_TTL_MS })
    return token
  }

  /** Ends one session; the account's other sessions stay signed in. */
  closeSession(token: string): void {
    this.sessions.delete(token)
  }

  resolveSession(token: string): UserRecord | undefined {
    const session = this.sessions.get(token)
    if (!session) return undefined
    if (session.expires_at <= this.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return this.users.get(session.admin_id)
  }

  /** A new code for this number and type; it replaces any earlier one of the same type. */
  sendSms(phone: string, type: SmsType): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(`${type}:${phone}`, { code, type, expires_at: this.now() + SMS_CODE_TTL_MS, wrong_tries: 0 })
    const sms = { code, type }
    this.sentSms.set(phone, sms)
    this.onSms?.(phone, sms)
    return code
  }

  /** A right code is used up; so is a code after too many wrong tries. */
  checkSms(phone: string, type: SmsType, code: string): SmsCheck {
    const key = `${type}:${phone}`
    const record = this.smsCodes.get(key)
    if (!record || record.expires_at <= this.now()) {
      this.smsCodes.delete(key)
      return 'void'
    }
    if (record.code === code) {
      this.smsCodes.delete(key)
      return 'ok'
    }
    record.wrong_tries += 1
    if (record.wrong_tries >= SMS_MAX_WRONG_TRIES) this.smsCodes.delete(key)
    return 'wrong'
  }

  lastSms(phone: string): SentSms | undefined {
    return this.sentSms.get(phone)
  }

  membership(shopId: number, adminId: number): MemberRecord | undefined {
    return this.members.find((m) => m.shop_id === shopId && m.admin_id === adminId)
  }

  /** The shops that the user may work in, in the order he joined them. */
  activeMemberships(adminId: number): MemberRecord[] {
    return this.members.filter((m) => m.admin_id === adminId && m.status <= 0 && this.shops.has(m.shop_id))
  }

  join(invite: InviteRecord, adminId: number): MemberRecord {
    const member: MemberRecord = {
      shop_id: invite.shop_id,
      admin_id: adminId,
      is_boss: 0,
      role_id: invite.role_id,
      status: 0,
      open_store_role: 0,
      create_time: this.nowText(),
    }
    this.members.push(member)
    return member
  }

  /** Takes the code for a new invitation: false when it was handed out before. */
  claimInviteCode(code: string): boolean {
    if (this.inviteCodes.has(code)) return false
    this.inviteCodes.add(code)
    return true
  }

  findInvite(code: string): InviteRecord | undefined {
    return this.invites.find((i) => i.invite_code === code && i.expires_at > this.now())
  }

  /** Closes the shop with everything of it: members, roles, invitations, goods, categories, accounting methods, suppliers, shelves, stock movements and freight templates. */
  closeShop(shopId: number): void {
    this.shops.delete(shopId)
    this.members = this.members.filter((m) => m.shop_id !== shopId)
    for (const [id, role] of this.roles) if (role.shop_id === shopId) this.roles.delete(id)
    this.invites = this.invites.filter((i) => i.shop_id !== shopId)
    this.goods = this.goods.filter((g) => g.shop_id !== shopId)
    this.categories = this.categories.filter((c) => c.shop_id !== shopId)
    this.payments = this.payments.filter((p) => p.shop_id !== shopId)
    // Its delivery ways go with it, with their balances and recharge orders.
    this.delivery = withoutShop(this.delivery, shopId)
    this.suppliers = this.suppliers.filter((s) => s.shop_id !== shopId)
    this.shelves = this.shelves.filter((s) => s.shop_id !== shopId)
    this.stockMovements = this.stockMovements.filter((m) => m.shop_id !== shopId)
    // and its orders and handovers
    this.orders = this.orders.filter((o) => o.shop_id !== shopId)
    this.handovers = this.handovers.filter((h) => h.shop_id !== shopId)
    this.freight = withoutShopFreight(this.freight, shopId)
    this.customers = this.customers.filter((c) => c.shop_id !== shopId)
    this.memberSettings = withoutShopMemberSettings(this.memberSettings, shopId)
    this.catering = withoutShopCatering(this.catering, shopId)
    this.scale = withoutShopScale(this.scale, shopId)
    this.beauty = withoutShopBeauty(this.beauty, shopId)
  }

  /** Deletes the role and its invitations; its members hold no role until they are given another. */
  deleteRole(roleId: number): void {
    this.roles.delete(roleId)
    this.invites = this.invites.filter((i) => i.role_id !== roleId)
    for (const member of this.members) if (member.role_id === roleId && member.is_boss <= 0) member.role_id = 0
  }

  roleName(member: MemberRecord): string {
    if (member.is_boss > 0) return '所有者'
    return this.roles.get(member.role_id)?.role_name ?? ''
  }

  /** Page permissions of a member: everything for the owner, else what the role grants. */
  permissionsOf(member: MemberRecord): ShopPermissionEntry[] {
    const role = member.is_boss > 0 ? undefined : this.roles.get(member.role_id)
    if (member.is_boss <= 0 && role?.shop_id !== member.shop_id) return []
    const granted = new Set(role?.permission ?? [])
    const entries: ShopPermissionEntry[] = []
    const walk = (nodes: PermissionNode[], inherited: boolean) => {
      for (const node of nodes) {
        const has = !role || inherited || granted.has(node.permission_id)
        if (has && node.page) entries.push({ code: node.code, page: node.page })
        walk(node.children ?? [], has)
      }
    }
    walk(this.catalogue, false)
    return entries
  }
}
