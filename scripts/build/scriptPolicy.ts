// The built document names where its scripts may come from: the app's own origin and, when the chat
// widget's loader address is set, that address's origin. Browsers apply the meta tag on any host; the
// stand-in server reads it back and sends the same policy as a header, with the framing rule that only
// a header can carry.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'

export function scriptSources(chatWidgetUrl: string | undefined): string[] {
  const sources = ["'self'"]
  try {
    const url = new URL(chatWidgetUrl ?? '')
    if (url.protocol === 'https:' || url.protocol === 'http:') sources.push(url.origin)
  } catch {
    // No loader address, or not one: scripts come from the app only.
  }
  return sources
}

export function documentPolicy(chatWidgetUrl: string | undefined): string {
  return `script-src ${scriptSources(chatWidgetUrl).join(' ')}; object-src 'none'; base-uri 'self'`
}

export function scriptPolicy(): Plugin {
  let policy = ''
  return {
    name: 'script-policy',
    apply: 'build',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...process.env }
      policy = documentPolicy(env.VITE_CHAT_WIDGET_URL)
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ]
    },
  }
}
