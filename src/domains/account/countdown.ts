// The SMS-code countdown: 60 seconds after a code was sent, during which no new code
// may be requested. It reports the text of the code button at every change: its start
// text as soon as it is created, "X秒重新获取" each second while it counts, and its end
// text once the count has run out.

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_START_TEXT = '获取验证码'
export const COUNTDOWN_END_TEXT = '重新获取'

export const countingText = (seconds: number) => `${seconds}秒重新获取`

export interface Countdown {
  /** True before the first count and again once a count has ended. */
  readonly canGetCode: boolean
  /** Starts a count; does nothing while one runs. */
  start(): void
  /** Stops the timer for good (the page is closing). */
  stop(): void
}

/** `report` hears the button text and whether a count is running. */
export function createCountdown(
  report: (text: string, counting: boolean) => void,
  seconds = COUNTDOWN_SECONDS,
): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let remaining = 0

  function clear() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  report(COUNTDOWN_START_TEXT, false)
  return {
    get canGetCode() {
      return timer === null
    },
    start() {
      if (timer !== null) return
      remaining = seconds
      timer = setInterval(() => {
        remaining -= 1
        if (remaining > 0) {
          report(countingText(remaining), true)
          return
        }
        clear()
        report(COUNTDOWN_END_TEXT, false)
      }, 1000)
      report(countingText(remaining), true)
    },
    stop: clear,
  }
}
