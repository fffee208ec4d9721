// The SMS count-down: idle, running (one report a second), ended (idle again). It reports what the
// tip text should read; the widget shows the last report.

import { onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_TEXTS = {
  idle: '获取验证码',
  running: (seconds: number) => `${seconds}秒后重新获取`,
  ended: '重新获取',
}

export function useCountdown(seconds: number, report: (text: string) => void) {
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start() {
    stop()
    let left = seconds
    running.value = true
    report(COUNTDOWN_TEXTS.running(left))
    timer = setInterval(() => {
      left -= 1
      if (left > 0) return report(COUNTDOWN_TEXTS.running(left))
      stop()
      report(COUNTDOWN_TEXTS.ended)
    }, 1000)
  }

  function reset() {
    stop()
    report(COUNTDOWN_TEXTS.idle)
  }

  report(COUNTDOWN_TEXTS.idle)
  // A page opened anew starts idle: the count-down ends with the widget.
  onBeforeUnmount(stop)
  return { running, start, reset }
}
