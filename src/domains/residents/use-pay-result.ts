// The payment result page: one query of the order's state; a reply that is not the
// provider's "SUCCESS" says "服务异常！！！", no reply at all says nothing.
import { computed, shallowRef } from 'vue'
import { call } from '@/api'
import type { OrderStateReply } from '@/api/wire'
import { onLoad, showToast } from '@/platform'
import { wechat } from '@/platform/wechat'
import { resultView } from './pay-result'

export function usePayResult() {
  const sts = shallowRef('')
  const state = shallowRef<OrderStateReply | null>(null)
  const followCard = wechat().hasFollowCard()

  onLoad(async (query) => {
    sts.value = query.sts ?? ''
    const outcome = await call('payQueryOrder', { outTradeNo: query.orderNumbers ?? '' })
    if (outcome.kind === 'ok') state.value = outcome.data
    else if (outcome.kind === 'refused') showToast('服务异常！！！')
  })

  return { view: computed(() => resultView(sts.value, state.value)), followCard }
}
