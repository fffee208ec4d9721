// The server answers with the app's own wire records, so one change of a record reaches both ends.
// Type-only: nothing of the app is loaded into the server at run time.
export type {
  AgreementDetail,
  AgreementRow,
  BarcodeLookup,
  CustomPayment,
  DeviceRecord,
  Envelope,
  GoodsRecord,
  Invitation,
  OnlineShopInfo,
  Paged,
  PermissionNode as CatalogueEntry,
  RoleDetail,
  RoleRow,
  ShopHomeData,
  ShopInfo,
  ShopListRow,
  ShopPermissionEntry,
  SignInData,
  SmsType,
  StaffRecord,
} from '../src/utils/api/types'
