// A scriptable chat widget for tests and the demo: it records the commands in order and plays the
// widget's side (ready, panel shown or hidden, window closing) on request.

import type { ChatWidget } from './index'

export interface FakeChat extends ChatWidget {
  /** Each command's name, in the order sent. */
  readonly commands: string[]
  /** Each command's argument, by name (the last one sent). */
  readonly arguments: Record<string, unknown>
  readonly loads: number
  /** Calls the callback the page registered under the command's name. */
  callBack(name: 'allSet' | 'beforeCloseWindow' | 'getPanelVisibility', ...values: unknown[]): void
  /** Gives the widget a panel element in the document, as its markup would. */
  withPanel(): HTMLElement
  failToLoad(error: Error): void
  reset(): void
}

export function createFakeChat(doc: Document | undefined = globalThis.document): FakeChat {
  let panel: HTMLElement | null = null
  let failure: Error | undefined
  const fake: FakeChat = {
    commands: [],
    arguments: {},
    loads: 0,
    load() {
      ;(fake as { loads: number }).loads += 1
      if (failure) throw failure
      return (name, argument) => {
        fake.commands.push(name)
        fake.arguments[name] = argument
      }
    },
    findPanel: () => panel,
    callBack(name, ...values) {
      const callback = fake.arguments[name]
      if (typeof callback === 'function') callback(...values)
    },
    withPanel() {
      panel = doc!.createElement('div')
      doc!.body.appendChild(panel)
      return panel
    },
    failToLoad(error) {
      failure = error
    },
    reset() {
      fake.commands.length = 0
      for (const key of Object.keys(fake.arguments)) delete fake.arguments[key]
      ;(fake as { loads: number }).loads = 0
      panel?.remove()
      panel = null
      failure = undefined
    },
  }
  return fake
}
