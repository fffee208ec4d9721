// Every device service is one slot holding its current implementation: the browser's by default, a
// scriptable fake in tests and in end-to-end flows. Slots are named so that a flow can swap one in the
// running app through the runtime's global object (`venlora.$platform.useFake('scanner')`); fakes are
// loaded only when asked for, so they stay out of the pages' chunks.

export interface AdapterSlot<T> {
  get(): T
  /** Chooses the implementation; returns the one it replaced. */
  set(next: T): T
}

const fakeLoaders = new Map<string, () => Promise<unknown>>()
const slots = new Map<string, AdapterSlot<unknown>>()

export function adapterSlot<T>(name: string, initial: T, loadFake?: () => Promise<T>): AdapterSlot<T> {
  let current = initial
  const slot: AdapterSlot<T> = {
    get: () => current,
    set(next) {
      const previous = current
      current = next
      return previous
    },
  }
  slots.set(name, slot as AdapterSlot<unknown>)
  if (loadFake) fakeLoaders.set(name, loadFake)
  return slot
}

export const platform = {
  /** Puts the named service's fake in place and hands it back for scripting. */
  async useFake(name: string): Promise<unknown> {
    const slot = slots.get(name)
    const load = fakeLoaders.get(name)
    if (!slot || !load) throw new Error(`no fake for the device service "${name}"`)
    const fake = await load()
    slot.set(fake)
    return fake
  },
  current(name: string): unknown {
    return slots.get(name)?.get()
  },
}
