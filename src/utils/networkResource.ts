// The app's pictures by name. Files live under static/images/ (a sub-folder per page for grouped
// keys); the few remote ones are configuration and fall back to a bundled picture.

import { resourceConfig } from '@/utils/config'
// The home tab's board is its largest picture and is drawn at once: built in, so that it waits for no request.
import homeBoard from '../static/images/indexPage/boardBg.svg?inline'
// The scan button of every tab page's bar is drawn from its elements (see vectorPictures), built in for
// the same reason; its file's address names it.
import scanTree from '../static/images/tabbar/scan.svg?tree'
import type { SvgNode } from '@/components/vector-picture/tree'

const files = import.meta.glob<string>('../static/images/**/*.svg', { eager: true, query: '?url', import: 'default' })

function picture(name: string): string {
  const url = files[`../static/images/${name}.svg`]
  if (url === undefined) throw new Error(`networkResource: no picture ${name}`)
  return url
}

const noTab = { icon: '', iconSelect: '' }
const scan = picture('tabbar/scan')

export const networkResource = {
  logo: picture('logo'),
  tabbarList: {
    home: { ...noTab },
    goods: { ...noTab },
    scan: { icon: scan, iconSelect: scan },
    reports: { ...noTab },
    user: { ...noTab },
  },
  defaultImg2: picture('defaultImg2'),
  defaultImg: picture('defaultImg'),
  deviceImg: { R7: picture('device/R7') } as Record<string, string | undefined>,
  toTop: resourceConfig.toTopImage || picture('toTop'),
  empty: picture('empty'),
  defaultHeadLogo: picture('defaultHeadLogo'),
  cashIcon: picture('cashIcon'),
  wechatPay: picture('wechatPay'),
  alipay: picture('alipay'),
  balanceIcon: picture('balanceIcon'),
  consumptionIcon: picture('consumptionIcon'),
  noticeImage: picture('noticeImage'),
  applySuccess: picture('applySuccess'),
  navMenu: {
    order: picture('navMenu/order'),
    store: picture('navMenu/store'),
    marketing: picture('navMenu/marketing'),
    vip: picture('navMenu/vip'),
    card: picture('navMenu/card'),
    fuwu: picture('navMenu/fuwu'),
    verify: picture('navMenu/verify'),
  },
  noShop: picture('noShop'),
  invite: { scan: picture('invite/scan'), input: picture('invite/input') },
  industry: { retail: picture('industry/retail'), food: picture('industry/food'), fuwu: picture('industry/fuwu') },
  userIndex: { headBg: picture('userIndex/headBg'), handoverIcon: picture('userIndex/handoverIcon') },
  indexPage: { boardBg: homeBoard },
  reportPage: { boardBg: picture('reportPage/boardBg') },
  goodsPage: {
    headBg: picture('goodsPage/headBg'),
    compileIcon: picture('goodsPage/compileIcon'),
    classifyIcon: picture('goodsPage/classifyIcon'),
  },
  goodsDetailPage: {
    headBg: picture('goodsDetailPage/headBg'),
    addBulkIcon: picture('goodsDetailPage/addBulkIcon'),
    deleteBulkIcon: picture('goodsDetailPage/deleteBulkIcon'),
    printIcon: picture('goodsDetailPage/printIcon'),
    transposition: picture('goodsDetailPage/transposition'),
  },
  shopMemberIndex: { memberDetail: picture('shopMemberIndex/memberDetail') },
}

/** Sample pictures of the price-label styles (remote by configuration, bundled otherwise). */
export const priceLabelSamples = {
  style1: resourceConfig.priceLabelSample1 || picture('priceLabel/style1'),
  style2: resourceConfig.priceLabelSample2 || picture('priceLabel/style2'),
}

export type NetworkResource = typeof networkResource

/**
 * The built-in pictures that the page draws as elements of its own where their address is given (see
 * VectorPicture): no picture document is loaded for them.
 */
export const vectorPictures: Readonly<Record<string, SvgNode | undefined>> = { [scan]: scanTree }
