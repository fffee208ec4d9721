// The user centre's life: the cells fixed at load, the work state and the user loaded then and on every
// later show (the loading state ends once the first user reply has settled, whatever its outcome),
// the start-work token and its renewal, the handover, the purchase link and the scrolling area's height.

import { nextTick, reactive, ref, type Ref } from 'vue'
import { $off, $on, getSystemInfoSync, onShow, onUnload } from '@/runtime'
import { appPackage } from '@/pages.config'
import { user } from '@/utils/api'
import { REPLY_CODE } from '@/utils/api/types'
import { navigateTo } from '@/utils/base/navigation'
import { removeStorageSync } from '@/utils/base/storage'
import { onPageLoad, PAGE_EVENTS } from '@/composables/usePage'
import { useSubmit } from '@/composables/useSubmit'
import { showRefusal } from '@/utils/request'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { currentShopId, getStore } from '@/utils/store'
import {
  EMPTY_USER,
  menuCells,
  NOT_WORKING,
  openOutside,
  qrLoadingText,
  scrollHeightOf,
  userSummaryOf,
  workCardOf,
  type MenuCell,
} from './userCentre'

/** What the page needs of the QR widget: whether it shows a picture. */
export interface QrWidget {
  tempFilePath: string
}

const QR_LOOK_DELAY_MS = 100
const MEASURE_DELAY_MS = 500
const FIRST_SCROLL_HEIGHT = 250

export const HANDOVER_QUESTION = {
  content: '确定交班结束收银吗？',
  title: '交接班',
  options: { confirmText: '交班', cancelText: '继续收银' },
}

export function useUserCentre(qrcode: Ref<QrWidget | null | undefined>, header: Ref<HTMLElement | null | undefined>) {
  const store = getStore()
  const cells = ref<MenuCell[]>([])
  const userInfo = reactive({ ...EMPTY_USER })
  const work = reactive({ ...NOT_WORKING })
  const token = ref('')
  const qrText = ref(qrLoadingText(true))
  const { busy: handoverRunning, submit } = useSubmit()
  const scrollHeight = ref(FIRST_SCROLL_HEIGHT)
  let tabbarHeight = 0
  let shopId = 0
  let loadedBefore = false
  /** Later shows load again once the first load has settled. */
  let firstLoadSettled = false
  /** Only the newest token request may set the token: an older one may no longer be valid. */
  let tokenRequest = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function measure(): void {
    const element = header.value
    if (!element) return
    scrollHeight.value = scrollHeightOf(
      getSystemInfoSync().windowHeight,
      tabbarHeight,
      element.getBoundingClientRect().height,
    )
  }

  const onTabbarHeight = (height: number) => {
    tabbarHeight = Number(height) || 0
    later(measure, MEASURE_DELAY_MS)
  }

  async function fetchToken(): Promise<void> {
    const mine = ++tokenRequest
    qrText.value = qrLoadingText(page.pageIsLoading)
    token.value = ''
    const reply = await user.generateQrcode({ shop_id: shopId }).catch(() => undefined)
    if (mine !== tokenRequest || !reply) return
    if (reply.code !== REPLY_CODE.ok) return void showRefusal(reply)
    token.value = String(reply.data?.token ?? '')
  }

  async function loadWorkState(): Promise<void> {
    const card = workCardOf(await user.isWorking({ shop_id: shopId }).catch(() => undefined))
    if (!card) return
    Object.assign(work, card)
    // Lets the start-work card be drawn before the widget is looked for.
    later(() => {
      const widget = qrcode.value
      if (widget && (!token.value || !widget.tempFilePath)) void fetchToken()
    }, QR_LOOK_DELAY_MS)
  }

  async function loadUser(): Promise<void> {
    const reply = await user.userCenter({ shop_id: shopId }).catch(() => undefined)
    if (!reply) return
    const summary = userSummaryOf(reply)
    if (summary) Object.assign(userInfo, summary)
    if (loadedBefore) {
      await nextTick()
      measure()
    }
    loadedBefore = true
  }

  /** Settles with the user's reply, which the loading state waits for. */
  function refresh(): Promise<void> {
    // Coming back here abandons an account log-off that waits for the shops to be closed.
    removeStorageSync(STORAGE_KEYS.isLogOff)
    shopId = currentShopId()
    void loadWorkState()
    return loadUser()
  }

  function handover(): void {
    // The question is the only gate: the shift's own button is not in the app-wide throttle.
    void submit(() => user.handover({ shop_id: shopId }), {
      confirm: HANDOVER_QUESTION,
      backAfter: false,
      toast: false,
      throttled: false,
      onSuccess: () => void refresh(),
    })
  }

  async function openPurchase(): Promise<void> {
    const reply = await user.get_peripheral_pay_link({}).catch(() => undefined)
    if (!reply) return
    if (reply.code !== REPLY_CODE.ok) return void showRefusal(reply)
    if (!openOutside(String(reply.data?.peripheral_pay_link ?? '')))
      console.warn('设备购买: not an https address, not opened')
  }

  function tapCell(cell: MenuCell): void {
    if (cell.key === 'purchase') void openPurchase()
    else if (cell.route) navigateTo(cell.route)
  }

  const page = onPageLoad(async () => {
    cells.value = menuCells(store.shopDetail, getSystemInfoSync().appName, appPackage.versionName)
    $on(PAGE_EVENTS.tabbarHeightChange, onTabbarHeight)
    try {
      await refresh()
    } finally {
      firstLoadSettled = true
    }
  })
  onShow(() => {
    if (firstLoadSettled) void refresh()
  })
  onUnload(() => {
    $off(PAGE_EVENTS.tabbarHeightChange, onTabbarHeight)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return { page, cells, userInfo, work, token, qrText, handoverRunning, scrollHeight, fetchToken, handover, tapCell }
}
