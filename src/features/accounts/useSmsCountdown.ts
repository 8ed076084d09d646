import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { useSendGuard } from '@/shell/send'
import { acceptsForCode, BAD_NUMBER_MESSAGE, type GetCodeScreen } from './checks'

const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface SmsCountdownOptions {
  /** whose number pattern the get-code tap checks */
  screen: GetCodeScreen
  /** a send greys the button for the rest of the screen's life (every screen but the phone binding) */
  greys: boolean
}

/**
 * Sends a code to `mobile`; settles true once it went out, false when the service said it did not.
 * A request that failed rejects (the client has said so already).
 */
export type SendCode = (mobile: string) => Promise<boolean>

/**
 * The get-code button's countdown: a send sets `secondsLeft` to 60 at once and a 1000 ms tick lowers
 * it to 0; taps while it runs do nothing. A send that fails takes the countdown back, so the
 * button works again at once instead of making the pupil wait a minute for a code that never came.
 */
export function useSmsCountdown(options: SmsCountdownOptions) {
  const secondsLeft = ref(0)
  const sentOnce = ref(false)
  const guard = useSendGuard()
  let timer: ReturnType<typeof setInterval> | null = null

  const label = computed(() => (secondsLeft.value === 0 ? '获取验证码' : `${secondsLeft.value} s`))
  const greyed = computed(() => options.greys && sentOnce.value)

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    secondsLeft.value = COUNTDOWN_SECONDS
    if (options.greys) sentOnce.value = true
    stop()
    timer = setInterval(() => {
      if (secondsLeft.value >= 1) secondsLeft.value -= 1
      else stop()
    }, TICK_MS)
  }

  /** A tap on the button: checks the number, starts the countdown and sends. */
  function getCode(mobile: string, send: SendCode): Promise<void> {
    if (secondsLeft.value > 0 || guard.busy.value) return Promise.resolve()
    if (!acceptsForCode(options.screen, mobile)) {
      platform().ui.toast(BAD_NUMBER_MESSAGE)
      return Promise.resolve()
    }
    return guard.run(async () => {
      const sentBefore = sentOnce.value
      start()
      let sent = false
      try {
        sent = await send(mobile)
      } finally {
        if (!sent) {
          stop()
          secondsLeft.value = 0
          sentOnce.value = sentBefore
        }
      }
    })
  }

  // a closed screen has nothing left to count for; a new visit starts at 0
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { secondsLeft, sentOnce, label, greyed, getCode }
}
