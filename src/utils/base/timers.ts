// Pacing of user actions. Each timer exists once for the whole app on purpose: a debounced call
// anywhere cancels the pending one everywhere, and one throttle window blocks every throttled action.
// A window remembers the control whose tap opened it: a second tap on that control inside the window
// is dropped, while an action that another control resumes (the "同意" of a question the tap asked)
// runs and takes the window over.

type Task = () => unknown

let debounceTimer: ReturnType<typeof setTimeout> | undefined

/** What a tap's target is counted as: the control around it, so that its icon and its text are one. */
const CONTROL_SELECTOR = 'button, a, input, textarea, select, label, [role="button"], [data-test], form'
/** User input that starts an action. */
const GESTURES = ['click', 'submit', 'keydown'] as const

/** The control of the user input being handled now; null between inputs (timers, replies). */
let gestureControl: Element | null = null
let gestureTimer: ReturnType<typeof setTimeout> | undefined

function track(event: Event): void {
  const target = event.target
  if (!(target instanceof Element)) return
  gestureControl = target.closest(CONTROL_SELECTOR) ?? target
  // Everything the input's handlers run in its own task counts as that input; later tasks do not.
  clearTimeout(gestureTimer)
  gestureTimer = setTimeout(() => {
    gestureControl = null
  }, 0)
}

if (typeof window !== 'undefined') {
  for (const type of GESTURES) window.addEventListener(type, track, true)
}

/** A throttle window: busy from a run until `wait` ms after it, for the control that ran it. */
function createWindow(byControl: boolean) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let busy = false
  let opener: Element | null = null
  return function run(fn: Task, wait: number, immediate: boolean): false | void {
    if (immediate) {
      fn()
      return false
    }
    const control = byControl ? gestureControl : null
    if (busy && control === opener) return false
    try {
      fn()
    } finally {
      // Armed after the run, so a throttled call made inside `fn` still runs; the later arm wins.
      clearTimeout(timer)
      busy = true
      opener = control
      timer = setTimeout(() => {
        busy = false
        opener = null
        timer = undefined
      }, wait)
    }
  }
}

const throttleWindow = createWindow(true)
const modalWindow = createWindow(false)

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

/**
 * A throttle with a window of its own, for an action that follows from another one (the sign-in
 * redirect of an ended session): the window of the tap that caused it must not drop it.
 */
export function ownThrottle(): (fn: Task, wait?: number) => false | void {
  const own = createWindow(false)
  return (fn, wait = 500) => own(fn, wait, false)
}

export const timerMethods = { debounce, throttle, throttle2 }
