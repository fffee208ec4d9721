// The launch promise: every page awaits it at the start of its load hook, so nothing reads the store
// or calls the server before the app root has restored the session and sent the user on.

export interface LaunchPromise {
  promise: Promise<void>
  /** Resolves the promise the first time; later calls change nothing. */
  resolve: () => void
}

export function createLaunchPromise(): LaunchPromise {
  let settle!: () => void
  const promise = new Promise<void>((resolve) => {
    settle = () => resolve()
  })
  // The argument is dropped so that the promise always resolves with no value.
  return { promise, resolve: () => settle() }
}

const launch = createLaunchPromise()

/** One promise for the whole process; it never rejects. */
export const $appOnLaunch: Promise<void> = launch.promise
export const $appResolve: () => void = launch.resolve
