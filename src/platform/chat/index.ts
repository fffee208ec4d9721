// The outside service's customer-service chat widget, loaded into the contact page's document. Its
// loader defines one command function through which the page drives it.

import { adapterSlot } from '../slot'
import { createWebChat } from './web'

/** One command of the widget, with its argument (a value or a callback). */
export type ChatCommand = (name: string, argument?: unknown) => void

export interface ChatWidget {
  /** Inserts the loader into the document (once) and hands back the command function. */
  load(): ChatCommand
  /** The widget's chat panel, when its markup has one. */
  findPanel(): HTMLElement | null
}

const slot = adapterSlot<ChatWidget>('chat', createWebChat(), async () => (await import('./fake')).createFakeChat())

export const getChatWidget = slot.get
export const setChatWidget = slot.set
