// Fixed option lists, in display order. Codes are the server's; pages look entries up by `id` or
// `code`, matching a number or its text, because codes arrive as either.

import { networkResource, priceLabelSamples } from '@/utils/networkResource'

const orderTypes: [number, string][] = [
  [1, '正常订单'],
  [2, '退款订单'],
  [10, '会员充值订单'],
  [11, '会员充值退款订单'],
  [12, '兑现订单'],
  [13, '兑现退款订单'],
]

export const optionTables = {
  orderTypeList: orderTypes.map(([id, title]) => ({ id, title })),
  orderTypeOptions: orderTypes.map(([code, title]) => ({ code, title, icon: '' })),
  onlineOrderTypeOptions: [
    { id: 1, title: '非线上订单', icon: '' },
    { id: 2, title: '自提订单', icon: '' },
    { id: 3, title: '外送订单', icon: '' },
    { id: 4, title: '快递订单', icon: '' },
  ],
  orderStatusList: [
    { id: 0, title: '待付款' },
    { id: 1, title: '已付款' },
    { id: 2, title: '退款中' },
    { id: 3, title: '已退款' },
    { id: 10, title: '待自提' },
    { id: 11, title: '待配送' },
    { id: 12, title: '配送中' },
    { id: 13, title: '已收货' },
  ],
  payTypeList: [
    { id: 1, title: '现金', icon: networkResource.cashIcon, tag: 'cash' },
    { id: 2, title: '储值', icon: networkResource.balanceIcon, tag: 'balance' },
    { id: 3, title: '微信', icon: networkResource.wechatPay, tag: 'wechat' },
    { id: 4, title: '支付宝', icon: networkResource.alipay, tag: 'alipay' },
  ],
  orderTypeFilter: [
    { id: 0, title: '全部' },
    { id: 1, title: '销售订单' },
    { id: 2, title: '退款订单' },
  ],
  isOnlineFilter: [
    { id: 0, title: '全部' },
    { id: 1, title: '线下' },
    { id: 2, title: '外卖' },
    { id: 3, title: '自提' },
  ],
  isPayFilter: [
    { id: 0, title: '全部' },
    { id: 1, title: '未支付' },
    { id: 2, title: '已支付' },
  ],
  // From 100 stock going out, from 200 coming in, from 300 counts and adjustments.
  stockTypeList: [
    { title: '全部类型', id: 0 },
    { title: '销售出库', id: 101 },
    { title: '破损出库', id: 102 },
    { title: '初始入库', id: 200 },
    { title: '采购入库', id: 201 },
    { title: '退货入库', id: 202 },
    { title: '库存盘点', id: 301 },
    { title: '库存调整', id: 302 },
  ],
  goodsTypeList: [
    { title: '商品排行', id: 0 },
    { title: '称重排行', id: 1 },
    { title: '分类排行', id: 2 },
  ],
  weighingList: [
    { id: 'kg', name: '公斤', desc: '<p>称重商品单位变成【公斤】</p><p>例：1公斤=2市斤</p>', selected: false },
    { id: '500g', name: '市斤', desc: '<p>称重商品单位变成【市斤】</p><p>例：2市斤=1公斤</p>', selected: false },
  ],
  costingList: [
    { id: 2, name: '指定价格', desc: '用户指定商品进货价', selected: false } as {
      id: number
      name: string
      desc: string
      tag?: string
      selected: boolean
    },
    {
      id: 3,
      name: '平均加权',
      desc: '系统按照公式自动计算并更新进货价:(在库库存x平均单价)+(进货数量x进货价)/(在库库存+进货数量)',
      tag: '推荐',
      selected: false,
    },
  ],
  sex: [
    { name: '男', id: 1 },
    { name: '女', id: 2 },
  ],
  balanceSourceType: [
    { title: '消费扣除', code: 1, icon: '' },
    { title: '退款返还', code: 2, icon: '' },
    { title: '充值增加', code: 3, icon: '' },
  ],
  pointSourceType: [
    { title: '消费获取', code: 1, icon: '' },
    { title: '退款扣除', code: 2, icon: '' },
    { title: '调整积分', code: 3, icon: '' },
    { title: '奖品兑换或优惠', code: 4, icon: '' },
  ],
  goodsControlList: [
    { name: '新增商品', id: 1, navigator: '/pages/subPages/goods/add' },
    { name: '分类管理', id: 2, navigator: '/pages/subPages/goods-category/index' },
    { name: '供应商管理', id: 3, navigator: '/pages/subPages/goods-supplier/index' },
    { name: '货架号管理', id: 4, navigator: '/pages/subPages/goods-shelf-number/index' },
  ],
  meiye_goodsControlList: [
    { name: '新增服务', id: 1, navigator: '/pages/meiye/serve/add' },
    // Not in pick mode: a category tapped there would otherwise wait for the next new service.
    { name: '服务分类管理', id: 2, navigator: '/pages/subPages/goods-category/index?source=2' },
  ],
  goodsCategoryControlList: [
    { name: '新增分类', id: 1, action: 'add' },
    { name: '重命名', id: 2, action: 'edit' },
    { name: '删除', id: 3, action: 'del' },
  ],
  goodsShelfNumberControlList: [
    { name: '删除', id: 3, action: 'del' },
    { name: '重命名', id: 2, action: 'edit' },
  ],
  tasteList: [
    { name: '重命名', id: 2, action: 'edit' },
    { name: '删除', id: 3, action: 'del' },
  ],
  pricePrintStyleList: [
    { id: 1, name: '样式1-70*38mm-CPCL', icon: priceLabelSamples.style1, desc: '' },
    { id: 2, name: '样式2-70*38mm-CPCL', icon: priceLabelSamples.style2, desc: '' },
  ],
  getStatus,
}

/**
 * The first entry whose `id` is the code, given as a number or as its text; {} when there is none. An
 * empty or missing code names nothing (loose equality would make "" the code 0).
 */
export function getStatus<T extends { id?: unknown }>(id: unknown, list: readonly T[]): T | Record<string, never> {
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return {}
  const code = String(id)
  return list.find((entry) => String(entry.id) === code) ?? {}
}

export type OptionTables = typeof optionTables
