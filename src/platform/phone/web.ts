// A browser starts a call by following a tel: link; the phone's dialer takes it from there.

import type { PhoneService } from './index'

export function createWebPhone(doc: Document | undefined = globalThis.document): PhoneService {
  return {
    async makePhoneCall(phoneNumber: string) {
      const number = String(phoneNumber ?? '').trim()
      if (!number) throw new Error('makePhoneCall:fail empty phone number')
      if (!doc) throw new Error('makePhoneCall:fail no document')
      const link = doc.createElement('a')
      link.href = `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`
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
