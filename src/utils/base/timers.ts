// Pacing of user actions. Each timer exists once for the whole app on purpose: a debounced call
// anywhere cancels the pending one everywhere, and one throttle window blocks every throttled action.

type Task = () => unknown

let debounceTimer: ReturnType<typeof setTimeout> | undefined

/** A throttle window: busy from a run until `wait` ms after it. */
function createWindow() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let busy = false
  return function run(fn: Task, wait: number, immediate: boolean): false | void {
    if (immediate) {
      fn()
      return false
    }
    if (busy) return false
    try {
      fn()
    } finally {
      // Armed after the run, so a throttled call made inside `fn` still runs; the later arm wins.
      clearTimeout(timer)
      busy = true
      timer = setTimeout(() => {
        busy = false
        timer = undefined
      }, wait)
    }
  }
}

const throttleWindow = createWindow()
const modalWindow = createWindow()

export function debounce(fn: Task, wait = 500, immediate = false): false | void {
  if (immediate) {
    fn()
    return false
  }
  clearTimeout(debounceTimer)
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined
    fn()
  }, wait)
}

export function throttle(fn: Task, wait = 500, immediate = false): false | void {
  return throttleWindow(fn, wait, immediate)
}

/** `throttle` with the modal dialog's own window. */
export function throttle2(fn: Task, wait = 500, immediate = false): false | void {
  return modalWindow(fn, wait, immediate)
}

export const timerMethods = { debounce, throttle, throttle2 }
