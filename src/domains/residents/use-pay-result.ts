// The read-only pages of the bills, as their routes load them. The payment result: one
// query of the order's state; a reply that is not the provider's "SUCCESS" says
// "服务异常！！！", no reply at all says nothing.
import { computed, shallowRef } from 'vue'
import { call } from '@/api'
import type { OrderStateReply } from '@/api/wire'
import { onLoad, setNavigationBarTitle, showToast } from '@/platform'
import { wechat } from '@/platform/wechat'
import { resultView } from './pay-result'
import { detailRows, readDetailQuery, type DetailRow } from './bills'
import { chargeText, type ChargeText } from './charge-texts'

export function usePayResult() {
  const sts = shallowRef('')
  const state = shallowRef<OrderStateReply | null>(null)
  const followCard = shallowRef(false)
  void wechat()
    .hasFollowCard()
    .then((has) => (followCard.value = has))
    .catch(() => undefined)

  onLoad(async (query) => {
    sts.value = query.sts ?? ''
    const outcome = await call('payQueryOrder', { outTradeNo: query.orderNumbers ?? '' })
    if (outcome.kind === 'ok') state.value = outcome.data
    else if (outcome.kind === 'refused') showToast('服务异常！！！')
  })

  return { view: computed(() => resultView(sts.value, state.value)), followCard }
}

/** The bill detail page: the rows of the query's bill, or null for an unreadable query. */
export function useBillDetail() {
  const rows = shallowRef<DetailRow[] | null>(null)
  onLoad((query) => {
    const read = readDetailQuery(query)
    rows.value = read ? detailRows(read.bill, read.group, read.billType) : null
  })
  return rows
}

/** The charge texts page: the flag's text, its title on the navigation bar. */
export function useChargeText() {
  const text = shallowRef<ChargeText | null>(null)
  onLoad((query) => {
    text.value = chargeText(query.flag)
    setNavigationBarTitle({ title: text.value?.title ?? '' })
  })
  return text
}
