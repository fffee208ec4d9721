// The tab bar's scan entry: read a barcode with the camera, look it up in the current shop's goods and
// open the goods detail page (a goods of the shop) or the goods add page (a known barcode the shop
// lacks), handing the record over under `query-goods-detail`.

import { scanText } from '@/platform/scanner'
import { buildUrl } from '@/runtime'
import { goods } from '@/utils/api/goods'
import { REPLY_CODE, type BarcodeLookup, type Envelope } from '@/utils/api/types'
import { hideLoading, showLoading, toast } from '@/utils/base/feedback'
import { navigateTo, shopPermissionAuth } from '@/utils/base/navigation'
import { setStorageSync } from '@/utils/base/storage'
import { showRefusal } from '@/utils/request'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { currentShopId } from '@/utils/store'
import { ROUTES, type PagePath } from '@/pages.config'

export const SCAN_PERMISSION_KEY = 'scan-barcode-goods'

/** Where a lookup leads, by its `source`. */
const TARGETS: Record<number, { page: PagePath; refused: string; withId: boolean }> = {
  1: { page: ROUTES.goodsDetail, refused: '您没有权限查看商品详情', withId: true },
  2: { page: ROUTES.goodsAdd, refused: '您没有权限添加商品', withId: false },
}

export async function scanBarcodeGoods(): Promise<void> {
  if (!shopPermissionAuth(SCAN_PERMISSION_KEY, '您没有权限扫码查看、添加商品')) return
  const text = await scanText(toast)
  if (text === undefined) return

  showLoading('查询中...')
  let reply: Envelope<BarcodeLookup>
  try {
    reply = await goods.barCodeQueryGoodsDetail({ shop_id: currentShopId(), bar_code: text })
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  if (reply.code !== REPLY_CODE.ok) {
    // The one dialog of a refusal: the request layer's, or this one when none is shown.
    void showRefusal(reply)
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
  navigateTo(target.withId ? buildUrl(target.page, { goodsId: record?.id ?? '' }) : target.page)
}
