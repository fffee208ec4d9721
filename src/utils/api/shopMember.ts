import { action } from './action'
import type { MemberAddRequest, MemberRequest, MemberRow, Paged, ShopPageRequest } from './types'

export const shopMember = {
  shopMemberList: action<ShopPageRequest & { keyword?: string }, Paged<MemberRow>>('member_list'),
  shopMemberAdd: action<MemberAddRequest>('add_member'),
  shopMemberDetail: action<MemberRequest>('member_info'),
  shopMemberConsumptionRecords: action<MemberRequest, Paged<any>>('member_consumption_records'),
  shopMemberPointRecords: action<MemberRequest, Paged<any>>('member_integral_record'),
  shopMemberBalanceRecords: action<MemberRequest, Paged<any>>('member_balance_record'),
}
