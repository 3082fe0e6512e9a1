// The hall calendar's page hooks; "预约" opens the hall's form in the web-view host.
import { call } from '@/api'
import { onLoad, onPullDownRefresh, openPage, stopPullDownRefresh } from '@/platform'
import { getStore } from '@/store'
import { createHallCalendar } from './hall-calendar'

export function useHallCalendar(now: () => Date = () => new Date()) {
  const hall = createHallCalendar({
    now,
    marks: (month) => call('getAppointmentHall', { month }),
    dayData: (id) => call('getAppointmentHallData', { id }),
  })
  onLoad(() => hall.opened())
  onPullDownRefresh(() => {
    // Not awaited: the pull-down indicator ends at once, whether or not the refresh has finished.
    void hall.refreshed()
    stopPullDownRefresh()
  })
  function reserve(): void {
    if (hall.state.booked) return
    // A gap at any level of the stored configuration gives an empty address instead of an error,
    // and the page is opened all the same.
    const url = getStore('vuex_wxconf')?.formCof?.reservation?.formUrl ?? ''
    void openPage('/pages_index/communityService/content', { url })
  }
  return { hall, reserve }
}
