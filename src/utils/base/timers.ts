// Pacing of user actions. Each timer exists once for the whole app on purpose: a debounced call
// anywhere cancels the pending one everywhere, and one throttle window blocks every throttled action.
// One kind of call passes the taps' window: the user's answer in a dialog (the "同意" of the question a
// tap asked), which resumes the action the tap started instead of repeating it.

type Task = () => unknown

let debounceTimer: ReturnType<typeof setTimeout> | undefined

/** User input that starts an action. */
const GESTURES = ['click', 'submit', 'keydown'] as const

/** The user input being handled now is an answer given in a dialog. */
let answering = false
let gestureTimer: ReturnType<typeof setTimeout> | undefined

function track(event: Event): void {
  const target = event.target
  answering = target instanceof Element && target.closest('[role="dialog"]') !== null
  // What the input's handlers run in its own task counts as that input; later tasks do not.
  clearTimeout(gestureTimer)
  gestureTimer = setTimeout(() => {
    answering = false
  }, 0)
}

if (typeof window !== 'undefined') {
  for (const type of GESTURES) window.addEventListener(type, track, true)
}

/** A throttle window: busy from a run until `wait` ms after it. */
function createWindow(answersPass: boolean) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let busy = false
  return function run(fn: Task, wait: number, immediate: boolean): false | void {
    if (immediate) {
      fn()
      return false
    }
    if (busy && !(answersPass && answering)) return false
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
