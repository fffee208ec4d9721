/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** API host of the web build; empty means the page's own origin. */
  readonly VITE_API_HOST?: string
  /** Address of the web edition whose agreement pages the first-launch consent links to. */
  readonly VITE_WEB_EDITION_HOST?: string
  /** Web front end through which customers join a shop as members (no path); empty means the page's own origin. */
  readonly VITE_USER_H5_FRONT_HOST?: string
  /** Host of the customers' payment web page that the payment code points to (a bare host is reached over https); empty means the page's own origin. */
  readonly VITE_PAYMENT_PAGE_HOST?: string
  /**
   * Passphrase from which the local-storage cipher key is derived (SHA-256). Default
   * "venlora-seller-storage-v1". Changing it makes every stored value read as empty.
   */
  readonly VITE_STORAGE_KEY?: string
  /** Remote picture of the paged lists' back-to-top button; empty means the bundled picture. */
  readonly VITE_TO_TOP_IMAGE?: string
  /** Remote sample pictures of the two price-label styles; empty means the bundled pictures. */
  readonly VITE_PRICE_LABEL_SAMPLE_1?: string
  readonly VITE_PRICE_LABEL_SAMPLE_2?: string
  /** Remote font file of the "PangMenZhengDao" display font; empty means the font is not loaded. */
  readonly VITE_DISPLAY_FONT_URL?: string
  /** Loader script of the customer-service chat widget (absolute http(s) address); empty means the widget never loads. */
  readonly VITE_CHAT_WIDGET_URL?: string
  /** Address of the diagnostic log service (no path); empty means nothing is ever posted to it. */
  readonly VITE_LOG_SERVICE_URL?: string
  /** The log service's two fixed credentials, sent as the headers `userid` and `token`; empty means nothing is posted. */
  readonly VITE_LOG_USERID?: string
  readonly VITE_LOG_TOKEN?: string
  /** Web service that answers with the caller's IP address as JSON `ip`; empty means it is never asked. */
  readonly VITE_IP_SERVICE_URL?: string
  /** WebSocket address of the device relay (websockify) through which network printers are reached; empty means none is found. */
  readonly VITE_DEVICE_RELAY_URL?: string
  /** The network printers the relay may reach, "ip" or "ip:port" separated by commas (port 9100 unless given). */
  readonly VITE_DEVICE_RELAY_PRINTERS?: string
  /** Name of the speech voice the order announcements use; empty means the first Chinese voice. */
  readonly VITE_SPEECH_ENGINE?: string
  /** The receipt printer model the LAN printer page names; default "芯烨M807". */
  readonly VITE_PRINTER_MODEL?: string
  /** The Bluetooth pairing PIN of that printer model, as the print switch's help text gives it; default "5917". */
  readonly VITE_PRINTER_BLUETOOTH_PIN?: string
}

declare module '*.svg?tree' {
  const tree: import('./src/components/vector-picture/tree').SvgNode
  export default tree
}
