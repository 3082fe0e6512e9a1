// The slot page's rules: morning and afternoon, the default slot, the day kept across
// reloads, and which houses a booking sends.
import { describe, expect, it } from 'vitest'
import { chosenSlot, confirmProblem, dayTab, defaultChoice, housesForSlot, keptDay, splitSlots, toggleHouse, CONSENT_MISSING_TEXT, NO_HOUSE_CHOSEN_TEXT } from './booking'
import type { DeliverySlot } from './types'

/**
 * The code repeats the time, which is enough here since slots are told apart by `deliveryTime`. A
 * `reservationNum` of 0 makes a full slot.
 */
const slot = (deliveryTime: string, reservationNum = 3): DeliverySlot => ({ code: deliveryTime, deliveryTime, reservationNum })
const times = (list: DeliverySlot[]) => list.map((s) => s.deliveryTime)

describe('splitting a day and its default slot', () => {
  // The columns are the times given, the morning, the afternoon and the default half. "ab" has no
  // starting hour, and NaN <= 12 is false, so it falls to the afternoon; "12:00" gives 12 <= 12
  // and stays in the morning.
  it.each([
    ['all after noon', ['13:00-14:00', '15:00-16:00'], [], ['13:00-14:00', '15:00-16:00'], 'afternoon'],
    ['a slot at "12:00" is a morning slot', ['12:00-13:00', '14:00-15:00'], ['12:00-13:00'], ['14:00-15:00'], 'morning'],
    ['no hour at all goes to the afternoon', ['ab', '09:00-10:00'], ['09:00-10:00'], ['ab'], 'morning'],
    ['no slots', [], [], [], null],
  ])('%s', (_case, given, morning, afternoon, half) => {
    const slots = splitSlots(given.map((t) => slot(t)))
    expect(times(slots.morning)).toEqual(morning)
    expect(times(slots.afternoon)).toEqual(afternoon)
    expect(defaultChoice(slots)?.half ?? null).toBe(half)
  })

  it('keeps the server order inside each half and defaults to a full first slot all the same', () => {
    // 09:00 comes before 08:00 on purpose: sorting by time would swap the two and make a slot with
    // places left the default. The expected 0 shows that the default is picked by position alone.
    const slots = splitSlots([slot('14:00-15:00'), slot('09:00-10:00', 0), slot('08:00-09:00')])
    expect(times(slots.morning)).toEqual(['09:00-10:00', '08:00-09:00'])
    const choice = defaultChoice(slots)
    expect(chosenSlot(slots, choice)?.reservationNum).toBe(0)
  })

  it('a day tab shows MM-DD and 周 with the weekday\'s numeral', () => {
    expect(dayTab({ id: 'D1', date: '2026-12-30', dayWeek: '星期三', details: [] })).toEqual({ date: '12-30', week: '周三' })
  })

  // Position 4 with 3 days gives min(4, 2) = 2, the last day. With no days the answer is 0 and not
  // -1, so the index never turns negative.
  it.each([
    [2, 5, 2],
    [4, 3, 2],
    [3, 0, 0],
  ])('day %d after a reload of %d days is %d', (index, days, kept) => {
    expect(keptDay(index, days)).toBe(kept)
  })
})

describe('the chosen houses', () => {
  const houses = (...codes: string[]) => codes.map((code) => ({ code, houseName: code }))

  it('across two slots: only the new slot\'s houses stay chosen, and its first is added', () => {
    // Opening the first slot chooses A, and the tap adds B. For the second slot A is dropped, B is
    // kept and the slot's first house C goes to the end, hence B before C.
    let chosen = housesForSlot([], houses('A', 'B'))
    chosen = toggleHouse(chosen, 'B')
    expect(chosen).toEqual(['A', 'B'])
    // the second slot can only book B and C: A is no longer sent
    expect(housesForSlot(chosen, houses('C', 'B'))).toEqual(['B', 'C'])
  })

  it('a reopened popup for the same slot adds its first house once, and again after it was removed', () => {
    // The popup keeps no memory of a removal: taking A out leaves an empty list, and the next
    // opening adds the first house again.
    const first = housesForSlot([], houses('A', 'B'))
    expect(housesForSlot(first, houses('A', 'B'))).toEqual(['A'])
    expect(housesForSlot(toggleHouse(first, 'A'), houses('A', 'B'))).toEqual(['A'])
  })

  it('keeps the order in which houses were chosen', () => {
    // The slot lists A first, but A is chosen already, so nothing is added and the list is not
    // rearranged into the slot's order.
    expect(housesForSlot(['C', 'A'], houses('A', 'B', 'C'))).toEqual(['C', 'A'])
  })

  // The first row lacks both consent and a house and expects the consent text, which fixes the
  // order of the two checks.
  it.each([
    [false, [], CONSENT_MISSING_TEXT],
    [false, ['A'], CONSENT_MISSING_TEXT],
    [true, [], NO_HOUSE_CHOSEN_TEXT],
    [true, ['A'], null],
  ])('confirm with consent %s and houses %j: %s', (consent, chosen, problem) => {
    expect(confirmProblem(consent, chosen)).toBe(problem)
  })
})
