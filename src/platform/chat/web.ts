// The chat widget as the service publishes it for web pages: a queueing command function on the
// window, then the loader script inserted asynchronously, which takes the queue over when it runs.

import { absoluteWebAddress } from '../webAddress'
import type { ChatCommand, ChatWidget } from './index'

/** The name under which the service's loader defines its command function. */
export const COMMAND_FUNCTION = '_MEIQIA'
const PANEL_SELECTOR = '#meiqia-container .gSbTVi'

type Queueing = ((...args: unknown[]) => void) & { a?: unknown[][] }

export function createWebChat(
  address: string = import.meta.env.VITE_CHAT_WIDGET_URL ?? '',
  win: Window | undefined = globalThis.window,
): ChatWidget {
  return {
    load(): ChatCommand {
      // Only an absolute http(s) address may load code into the app's document.
      const src = absoluteWebAddress(address)
      if (!win || !src) throw new Error('chat widget: no loader address is set')
      const host = win as unknown as Record<string, Queueing | undefined>
      if (!host[COMMAND_FUNCTION]) {
        const queue: Queueing = (...args) => {
          ;(queue.a = queue.a ?? []).push(args)
        }
        host[COMMAND_FUNCTION] = queue
      }
      const doc = win.document
      if (!doc.querySelector(`script[data-chat-widget]`)) {
        const script = doc.createElement('script')
        script.async = true
        script.charset = 'UTF-8'
        script.src = src
        script.dataset.chatWidget = ''
        const first = doc.getElementsByTagName('script')[0]
        if (first?.parentNode) first.parentNode.insertBefore(script, first)
        else doc.head.appendChild(script)
      }
      // Looked up on every call: the loader replaces the queue with the widget's own function.
      return (name, argument) => host[COMMAND_FUNCTION]?.(name, argument)
    },
    findPanel() {
      return win?.document.querySelector<HTMLElement>(PANEL_SELECTOR) ?? null
    },
  }
}
