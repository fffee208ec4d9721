// The tab bar's scan entry: read a barcode with the camera, look it up in the current shop's goods and
// open the goods detail page (a goods of the shop) or the goods add page (a known barcode the shop
// lacks), handing the record over under `query-goods-detail`.

import { scanText } from '@/platform/scanner'
import { goods } from '@/utils/api/goods'
import type { BarcodeLookup, Envelope } from '@/utils/api/types'
import { hideLoading, showLoading, showModal, toast } from '@/utils/base/feedback'
import { navigateTo, shopPermissionAuth } from '@/utils/base/navigation'
import { setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { getStore } from '@/utils/store'
import type { PageUrl } from '@/pages.config'

export const SCAN_PERMISSION_KEY = 'scan-barcode-goods'
export const GOODS_DETAIL_PAGE = '/pages/subPages/goods/detail'
export const GOODS_ADD_PAGE = '/pages/subPages/goods/add'

/** Where a lookup leads, by its `source`. */
const TARGETS: Record<number, { page: PageUrl; refused: string; withId: boolean }> = {
  1: { page: GOODS_DETAIL_PAGE, refused: '您没有权限查看商品详情', withId: true },
  2: { page: GOODS_ADD_PAGE, refused: '您没有权限添加商品', withId: false },
}

export async function scanBarcodeGoods(): Promise<void> {
  if (!shopPermissionAuth(SCAN_PERMISSION_KEY, '您没有权限扫码查看、添加商品')) return
  const text = await scanText(toast)
  if (text === undefined) return

  showLoading('查询中...')
  let reply: Envelope<BarcodeLookup>
  try {
    reply = await goods.barCodeQueryGoodsDetail({ shop_id: getStore().shopDetail.shop_id as number, bar_code: text })
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  if (reply.code !== 0) {
    // For code 1 the request function has shown the same message; the dialog's window drops this one.
    showModal(reply.msg, undefined, { showCancel: false })
    return
  }

  const target = TARGETS[Number(reply.data?.source)]
  if (!target) {
    toast('未识别到有效条码')
    return
  }
  if (!shopPermissionAuth(target.page, target.refused)) return
  const record = reply.data.goods_info
  setStorageSync(STORAGE_KEYS.queryGoodsDetail, record)
  navigateTo(target.withId ? `${target.page}?goodsId=${record?.id ?? ''}` : target.page)
}
