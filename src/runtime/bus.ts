// The app-wide event bus. Synchronous: every listener has run when $emit returns, so a page lower in
// the stack hears an event at the same moment as the top page.

type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(name, wrapper)
    fn(...args)
  }
  $on(name, wrapper)
}

/** Without `fn` every listener of the event goes; without `name` every listener of every event. */
export function $off(name?: string, fn?: Listener): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.lastIndexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

export function $emit(name: string, ...args: unknown[]): void {
  // A copy, so a listener that removes itself (as $once does) does not make the next one skip.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}
