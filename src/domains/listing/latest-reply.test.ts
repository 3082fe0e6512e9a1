import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest-reply'

describe('stale replies', () => {
  it.each([
    // chips searched in this order, replies arriving in this order (by request), chips whose reply fills the list
    [['学校', '医疗'], [0, 1], ['医疗']],
    [['学校', '医疗'], [1, 0], ['医疗']],
    [['学校'], [0], ['学校']],
    [['学校', '医疗', '学校'], [2, 1, 0], ['学校']],
    [['学校', '医疗', '交通'], [0, 2, 1], ['交通']],
  ])('searched %j, answered %j: fills with %j', (sent, order, kept) => {
    const guard = latestOnly()
    const tickets = sent.map(() => guard.take())
    const filled = order.filter((i) => guard.isCurrent(tickets[i] ?? -1)).map((i) => sent[i])
    expect(filled).toEqual(kept)
  })

  it('drops every outstanding reply once the page leaves', () => {
    const guard = latestOnly()
    const t = guard.take()
    guard.drop()
    expect(guard.isCurrent(t)).toBe(false)
  })
})
