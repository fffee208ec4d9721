/*
 * Ties the shop's member calls to server actions, from the searchable list to a single member's
 * history.
 */
import { action } from './action'
import type {
  MemberAddRequest,
  MemberBalanceRow,
  MemberConsumptionRow,
  MemberDetail,
  MemberPointRow,
  MemberRequest,
  MemberRow,
  Paged,
  ShopPageRequest,
} from './types'

/**
 * The three record calls take the same `MemberRequest` as the detail call but reply with pages,
 * each with its own row type.
 */
export const shopMember = {
  shopMemberList: action<ShopPageRequest & { keyword?: string }, Paged<MemberRow>>('member_list'),
  shopMemberAdd: action<MemberAddRequest>('add_member'),
  shopMemberDetail: action<MemberRequest, MemberDetail>('member_info'),
  shopMemberConsumptionRecords: action<MemberRequest, Paged<MemberConsumptionRow>>('member_consumption_records'),
  shopMemberPointRecords: action<MemberRequest, Paged<MemberPointRow>>('member_integral_record'),
  shopMemberBalanceRecords: action<MemberRequest, Paged<MemberBalanceRow>>('member_balance_record'),
}
