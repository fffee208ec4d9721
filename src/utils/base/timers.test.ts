/*
 * Checks the pacing helpers on a fake clock, so a window's edge can be tried to the millisecond.
 * The helpers keep their timers at module level and the module is imported once, so an open window
 * or pending call would carry over into the next test; the hooks below drain them. The last group
 * clicks real DOM elements, because an answer is recognised by listeners on `window`, which need a
 * dispatched event to see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle, throttle2 } from './timers'

// The helpers look up `setTimeout` when they are called, so installing the fake clock after the
// import is early enough.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Close every window the test left open: the timers are shared by the whole module.
  vi.runAllTimers()
  // Must follow the drain: a pending callback belongs to the fake clock, and losing it would leave
  // `busy` true for the next test.
  vi.useRealTimers()
})

describe('debounce', () => {
  it('runs only the last of three calls, 500 ms after it', () => {
    const fns = [vi.fn(), vi.fn(), vi.fn()]
    fns.forEach((fn, i) => {
      // The calls fall at 0, 100 and 200 ms. Each clears the one before, so the last is due at 700
      // ms; 499 ms more reaches 699.
      if (i) vi.advanceTimersByTime(100)
      debounce(fn)
    })
    vi.advanceTimersByTime(499)
    expect(fns[2]).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fns.map((fn) => fn.mock.calls.length)).toEqual([0, 0, 1])
  })

  it('is shared: a call from one page cancels another page’s pending call', () => {
    const searchReset = vi.fn()
    const listReset = vi.fn()
    debounce(searchReset, 300)
    vi.advanceTimersByTime(200)
    // The first call was due at 300 ms; this one, at 200 ms, clears it and is due at 700. The
    // clock then runs to 1200, past both.
    debounce(listReset, 500)
    vi.advanceTimersByTime(1000)
    expect(searchReset).not.toHaveBeenCalled()
    expect(listReset).toHaveBeenCalledOnce()
  })

  it('with the immediate flag runs at once and leaves a pending call alone', () => {
    const pending = vi.fn()
    const now = vi.fn()
    debounce(pending)
    // `false` does not mean that nothing ran: the immediate branch returns it after calling the
    // function, and before the pending timer would be cleared.
    expect(debounce(now, 500, true)).toBe(false)
    expect(now).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(500)
    expect(pending).toHaveBeenCalledOnce()
  })
})

describe('throttle', () => {
  it('runs the first of three calls within 500 ms, and again 600 ms later', () => {
    const fn = vi.fn()
    throttle(fn)
    vi.advanceTimersByTime(200)
    expect(throttle(fn)).toBe(false)
    vi.advanceTimersByTime(200)
    throttle(fn)
    expect(fn).toHaveBeenCalledOnce()
    // Dropped calls do not extend the window. It was opened at 0 ms and ends at 500, so this call
    // at 600 ms runs although others were dropped at 200 and 400.
    vi.advanceTimersByTime(200)
    throttle(fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('is shared: one button’s window blocks another’s', () => {
    const submit = vi.fn()
    const redirect = vi.fn()
    throttle(submit, 500)
    vi.advanceTimersByTime(499)
    throttle(redirect, 1000)
    vi.advanceTimersByTime(1)
    // The window lasts as long as the call that opened it asked, 500 ms, not the 1000 ms of the
    // dropped call. This run at 500 ms opens the next one, until 1500; the last call, at 1499, is
    // still dropped.
    throttle(redirect, 1000)
    expect(submit).toHaveBeenCalledOnce()
    expect(redirect).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(999)
    throttle(submit)
    expect(submit).toHaveBeenCalledOnce()
  })

  it('with the immediate flag runs while busy and leaves the window as it was', () => {
    const fn = vi.fn()
    throttle(fn)
    vi.advanceTimersByTime(300)
    expect(throttle(fn, 500, true)).toBe(false)
    expect(fn).toHaveBeenCalledTimes(2)
    // The clock stands at 499 ms, then 500. Had the immediate run at 300 ms armed the window
    // again, it would last until 800 and the final call would be dropped.
    vi.advanceTimersByTime(199)
    throttle(fn)
    expect(fn).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    throttle(fn)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('runs a throttled call made inside a throttled function; the outer window then holds', () => {
    const inner = vi.fn()
    // `busy` is still false while `outer` runs, so the nested call passes and arms 1000 ms. When
    // `outer` returns, its own 500 ms replaces that timer, which is why `later` runs at 500 ms.
    const outer = vi.fn(() => throttle(inner, 1000))
    throttle(outer, 500)
    expect(outer).toHaveBeenCalledOnce()
    expect(inner).toHaveBeenCalledOnce()
    const later = vi.fn()
    vi.advanceTimersByTime(499)
    throttle(later)
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    throttle(later)
    expect(later).toHaveBeenCalledOnce()
  })

  it('still opens the window when the function throws', () => {
    // The window is armed in a `finally` block, so the error reaches the caller and the next call
    // is still dropped.
    expect(() =>
      throttle(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    const fn = vi.fn()
    throttle(fn)
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps the modal’s window apart from the shared one', () => {
    const a = vi.fn()
    const b = vi.fn()
    throttle(a)
    throttle2(b, 800)
    expect([a, b].map((fn) => fn.mock.calls.length)).toEqual([1, 1])
    // At 500 ms the shared window has ended while the modal's, opened for 800 ms, still holds.
    vi.advanceTimersByTime(500)
    throttle(a)
    throttle2(b, 800)
    expect([a, b].map((fn) => fn.mock.calls.length)).toEqual([2, 1])
  })
})

describe('throttle and the answer to a question', () => {
  /** A control drawn like the kit's buttons (a label inside the element that listens), in a dialog or not. */
  function control(onTap: () => void, inDialog = false): HTMLElement {
    const button = document.createElement('button')
    const label = document.createElement('span')
    button.append(label)
    button.addEventListener('click', onTap)
    if (inDialog) {
      const dialog = document.createElement('div')
      dialog.setAttribute('role', 'dialog')
      dialog.append(button)
      document.body.append(dialog)
    } else document.body.append(button)
    // The label is returned so that a click has a target inside the button; the dialog must then
    // be found by walking up the ancestors.
    return label
  }

  afterEach(() => document.body.replaceChildren())

  it('drops a tap on any page control inside the window: a repeat, or a second way to the same action', () => {
    const check = vi.fn()
    const digit = control(() => throttle(check))
    const next = control(() => throttle(check))
    digit.click()
    vi.advanceTimersByTime(100)
    next.click()
    digit.parentElement?.click()
    expect(check).toHaveBeenCalledOnce()
  })

  it('runs the action that the answer in a dialog resumes inside the window, which then holds again', () => {
    const signIn = vi.fn()
    // The tap asks a question instead of acting; the answer resumes the action.
    const submit = control(() => throttle(() => undefined))
    const agree = control(() => throttle(signIn), true)
    submit.click()
    vi.advanceTimersByTime(100)
    // At 100 ms the window is still busy, but the click's target lies in a dialog, so the call
    // passes. The run arms the window again, until 600 ms.
    agree.click()
    expect(signIn).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(100)
    submit.click()
    expect(signIn).toHaveBeenCalledOnce()
  })

  it('counts what the answer runs in its own task, and nothing after it', async () => {
    const resumed = vi.fn()
    const late = vi.fn()
    throttle(() => undefined)
    const agree = control(() => {
      // The promise callback runs before the 0 ms timer that ends the answer, so it still counts.
      // The 10 ms timer fires after that and finds the window busy.
      void Promise.resolve().then(() => throttle(resumed))
      setTimeout(() => throttle(late), 10)
    }, true)
    agree.click()
    // The async variant lets promise callbacks run as the clock moves; the synchronous one would
    // not give them a turn.
    await vi.advanceTimersByTimeAsync(10)
    expect(resumed).toHaveBeenCalledOnce()
    expect(late).not.toHaveBeenCalled()
  })
})
