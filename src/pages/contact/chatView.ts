// The view side of the contact page: loads the chat widget once the parameters name an account,
// drives it with its commands in the service's order, opens its panel and places it under the
// navigation bar.

import type { ChatCommand, ChatWidget } from '@/platform/chat'

export interface ChatCustomer {
  address: string
  age: string
  comment: string
  email: string
  gender: string
  name: string
  qq: string
  tel: string
  weibo: string
  weixin: string
  contact: string
  website?: string
}

export interface ChatProduct {
  picUrl: string
  title: string
  description: string
  productUrl: string
  salesCount: string
}

/** The chat parameters (storage key `meiqiaParams`). */
export interface ChatParams {
  entId: string
  uid: string
  customer: ChatCustomer
  product: ChatProduct
}

export const CHAT_PARAMS_KEY = 'meiqiaParams'

export function emptyChatParams(): ChatParams {
  return {
    entId: '',
    uid: '',
    customer: {
      address: '',
      age: '',
      comment: '',
      email: '',
      gender: '',
      name: '',
      qq: '',
      tel: '',
      weibo: '',
      weixin: '',
      contact: '',
    },
    product: { picUrl: '', title: '', description: '', productUrl: '', salesCount: '' },
  }
}

export interface ChatEvents {
  init(): void
  show(): void
  invisible(): void
}

/** The widget's panel is looked for this long after it was asked to open. */
export const PANEL_PLACE_DELAY_MS = 100

export function createChatView(widget: ChatWidget, events: ChatEvents) {
  let send: ChatCommand | undefined
  let shown = false
  let navbarHeight = 0
  // Until mounted the view knows no window.
  let windowHeight = 750
  let timer: ReturnType<typeof setTimeout> | undefined

  function load(params: Partial<ChatParams>): void {
    let command: ChatCommand
    try {
      command = widget.load()
    } catch (error) {
      // No loader address: the widget stays away and the page keeps loading.
      console.error(error)
      return
    }
    send = command
    const customer: Partial<ChatCustomer> = params.customer ?? {}
    command('entId', params.entId)
    command('withoutBtn')
    command('clientId', params.uid ?? '')
    command('metadata', {
      name: customer.name ?? '',
      gender: customer.gender ?? '',
      tel: customer.tel ?? '',
      email: customer.email ?? '',
      网站名称: customer.website ?? '',
    })
    command('beforeCloseWindow', () => events.invisible())
    command('getPanelVisibility', (visibility: string) => {
      if (visibility === 'invisible') events.invisible()
      else if (visibility === 'visible') events.show()
    })
    command('allSet', () => events.init())
    if (shown) openPanel(command)
  }

  function openPanel(command: ChatCommand): void {
    command('showPanel')
    clearTimeout(timer)
    if (navbarHeight <= 0) {
      events.show()
      return
    }
    timer = setTimeout(() => {
      const panel = widget.findPanel()
      if (panel) {
        panel.style.setProperty('top', `${navbarHeight}px`, 'important')
        panel.style.setProperty('height', `${windowHeight - navbarHeight}px`, 'important')
      }
      events.show()
    }, PANEL_PLACE_DELAY_MS)
  }

  return {
    setParams(params: Partial<ChatParams> | undefined): void {
      if (!send && params?.entId) load(params)
    },
    setShow(show: boolean): void {
      const opening = show && !shown
      shown = show
      if (opening && send) openPanel(send)
    },
    setNavbarHeight(height: number): void {
      navbarHeight = Number(height) || 0
    },
    setWindowHeight(height: number): void {
      windowHeight = Number(height) || windowHeight
    },
    dispose(): void {
      clearTimeout(timer)
    },
  }
}
