// The handover slot page's state: the plan's cycle (fetched on every showing), the
// selected day and slot, the popup with the slot's bookable houses, the chosen houses
// and the consent, and the booking that replaces the page with the reservation detail.
import { computed, ref, shallowRef } from 'vue'
import { call } from '@/api'
import { asRecord, plainText } from '@/platform/records'
import { onShow, replacePage, usePageShown } from '@/platform'
import { useBusy } from '@/common/busy'
import type { Banner } from './banner'
import {
  FULL_SLOT_TEXT,
  NO_HOUSE_LEFT_TEXT,
  chosenSlot,
  confirmProblem,
  defaultChoice,
  housesForSlot,
  keptDay,
  splitSlots,
  toggleHouse,
  type DaySlots,
  type HalfDay,
  type SlotChoice,
} from './booking'
import { readBookableHouses, readCycle, type BookableHouse, type DeliveryCycle, type DeliverySlot } from './types'

/** Told when the server took the booking but named no reservation to show. */
export const BOOKED_WITHOUT_CODE_TEXT = '预约已提交，请在“我的预约”中查看'

export function useSlotBooking(query: () => { postId: string; planCode: string }, banner: Banner) {
  const cycle = shallowRef<DeliveryCycle | null>(null)
  const dayIndex = ref(0)
  const slots = shallowRef<DaySlots>({ morning: [], afternoon: [] })
  const choice = ref<SlotChoice | null>(null)
  const popupSlot = shallowRef<DeliverySlot | null>(null)
  const bookable = shallowRef<BookableHouse[]>([])
  const chosen = ref<string[]>([])
  const consent = ref(false)
  const popupOpen = ref(false)
  const asking = useBusy()
  const booking = useBusy()
  const shown = usePageShown()
  let loads = 0

  function split() {
    const day = cycle.value?.delivery[dayIndex.value]
    slots.value = splitSlots(day?.details ?? [])
    choice.value = defaultChoice(slots.value)
  }

  /** Fetches the cycle; only the latest of overlapping loads is kept, a failed one changes nothing. */
  async function load() {
    const mine = ++loads
    const { postId, planCode } = query()
    const outcome = await call('queryCycleAndDetail', { postCode: postId, planCode })
    if (mine !== loads || outcome.kind !== 'ok') return
    const next = readCycle(outcome.data)
    cycle.value = next
    dayIndex.value = keptDay(dayIndex.value, next.delivery.length)
    split()
  }
  onShow(load)

  function selectDay(index: number) {
    if (!cycle.value?.delivery[index]) return
    dayIndex.value = index
    split()
  }

  function selectSlot(half: HalfDay, index: number) {
    if (slots.value[half][index]) choice.value = { half, index }
  }

  /** "立即预约": taps while its request runs are ignored. */
  function book() {
    return asking.run(async () => {
      const slot = chosenSlot(slots.value, choice.value)
      if (!slot) return
      if (!(slot.reservationNum > 0)) {
        banner.warn(FULL_SLOT_TEXT)
        return
      }
      const outcome = await call('queryReservationHouse', { code: slot.code })
      if (banner.refusal(outcome)) return
      const houses = outcome.kind === 'ok' ? readBookableHouses(outcome.data) : []
      if (houses.length === 0) {
        banner.warn(NO_HOUSE_LEFT_TEXT)
        return
      }
      popupSlot.value = slot
      bookable.value = houses
      chosen.value = housesForSlot(chosen.value, houses)
      popupOpen.value = true
    })
  }

  function toggle(code: string) {
    chosen.value = toggleHouse(chosen.value, code)
  }

  /** The consent option cannot be cleared once given. */
  function agree() {
    consent.value = true
  }

  function closePopup() {
    popupOpen.value = false
  }

  /** "确认": consent, then a house, then the booking; a refusal keeps the popup open. */
  function confirm() {
    return booking.run(async () => {
      const problem = confirmProblem(consent.value, chosen.value)
      if (problem) {
        banner.warn(problem)
        return
      }
      const slot = popupSlot.value
      if (!slot) return
      const outcome = await call('reservationSubmit', { code: slot.code, houseCodes: [...chosen.value] })
      if (banner.refusal(outcome)) return
      popupOpen.value = false
      const code = outcome.kind === 'ok' ? plainText(asRecord(outcome.data).reservationCode) : ''
      if (!code) {
        banner.warn(BOOKED_WITHOUT_CODE_TEXT)
        void load()
        return
      }
      // A reply that comes after the user has left moves nobody.
      if (shown()) await replacePage('/pages_delivery/myReservationDetail', { code, isOrder: 'true' })
    })
  }

  return {
    cycle,
    dayIndex,
    slots,
    choice,
    popupSlot,
    bookable,
    chosen,
    consent,
    popupOpen,
    asking: asking.busy,
    booking: booking.busy,
    hasDays: computed(() => (cycle.value?.delivery.length ?? 0) > 0),
    load,
    selectDay,
    selectSlot,
    book,
    toggle,
    agree,
    closePopup,
    confirm,
  }
}
