// Requesting an SMS code, shared by the login, registration and recovery forms. The
// agreement tick is not needed for a code. The countdown starts only on a 200 reply.
import { onBeforeUnmount, ref } from 'vue'
import { call } from '@/api'
import { showToast } from '@/platform/feedback'
import { isPhoneWay } from '@/common/util'
import { createCountdown, type Countdown } from './countdown'

export async function requestSmsCode(phone: string, countdown: Countdown): Promise<boolean> {
  if (!phone) {
    showToast('手机号不能为空')
    return false
  }
  if (!isPhoneWay(phone)) return false
  if (!countdown.canGetCode) {
    showToast('倒计时结束后再发送')
    return false
  }
  const sent = await call('getCode', { phonenumber: phone }, { toast: true, refusedText: '验证码发送失败，请稍后重试' })
  if (sent.kind !== 'ok') return false
  showToast('验证码已发送')
  countdown.start()
  return true
}

/** The code button's state for one form: its text and the request; the count stops with the form. */
export function useSmsCode() {
  const tips = ref('')
  const counting = ref(false)
  const countdown = createCountdown((text, running) => {
    tips.value = text
    counting.value = running
  })
  onBeforeUnmount(() => countdown.stop())
  return {
    tips,
    counting,
    countdown,
    requestCode: (phone: string) => requestSmsCode(phone, countdown),
  }
}
