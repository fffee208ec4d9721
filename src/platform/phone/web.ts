// A browser starts a call by following a tel: link; the phone's dialer takes it from there.

import type { PhoneService } from './index'

/**
 * The tel: address of a number as stored: its digits only, a leading "+" kept. Service codes, pauses
 * and extensions (`*`, `#`, `;`, ",") never reach the dialer; undefined when no digit is left.
 */
export function telAddress(phoneNumber: string): string | undefined {
  const text = String(phoneNumber ?? '').trim()
  const digits = text.replace(/\D/g, '')
  if (!digits) return undefined
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`
}

export function createWebPhone(doc: Document | undefined = globalThis.document): PhoneService {
  return {
    async makePhoneCall(phoneNumber: string) {
      const address = telAddress(phoneNumber)
      if (!address) throw new Error('makePhoneCall:fail no phone number')
      if (!doc) throw new Error('makePhoneCall:fail no document')
      const link = doc.createElement('a')
      link.href = address
      link.style.display = 'none'
      doc.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
    },
  }
}
