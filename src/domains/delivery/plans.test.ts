// Plans, the plan menu and the process headings as the server's records make them.
import { describe, expect, it } from 'vitest'
import { menuEntryUrl, planRows, stepHeading } from './plans'
import { readCycle, readMenuText, readPlans } from './types'

describe('a plan card', () => {
  // The second plan has a startDate but no endDate, so planRows shows "-" for the period instead
  // of half a range such as "2026-12-01~".
  it.each([
    ['a full plan', { planName: '一期', startDate: '2026-12-01', endDate: '2026-12-15', houses: '3#楼' }, ['一期', '2026-12-01~2026-12-15', '3#楼']],
    ['a start without an end, an empty name', { planName: '', startDate: '2026-12-01', houses: '' }, ['-', '-', '-']],
  ])('%s', (_case, plan, values) => {
    const [read] = readPlans([{ postId: 1003, postName: '庐州府', planCode: 'P1', ...plan }])
    expect(planRows(read!).map((r) => r.value)).toEqual(values)
  })

  it('reads identifiers sent as numbers and drops what is not a plan', () => {
    // The text 'x' inside houseDelivery and the null and 'x' beside the plan are dropped, while
    // the plan that holds one of them survives.
    const plans = readPlans([{ postId: 1003, planCode: 'P1', houseDelivery: [{ id: '/pages_delivery/myBooking', name: '我的预约' }, 'x'] }, null, 'x'])
    expect(plans).toHaveLength(1)
    expect(plans[0]).toMatchObject({ postId: '1003', houseDelivery: [{ id: '/pages_delivery/myBooking', name: '我的预约' }] })
  })
})

describe('the plan menu', () => {
  it.each([
    ['a JSON list', '[{"id":"/pages_delivery/myBooking","name":"我的预约"}]', 1],
    ['an empty list', '[]', 0],
    ['a JSON record', '{"id":"/pages_delivery/myBooking"}', null],
    ['no JSON at all', '[{"id"', null],
    ['nothing', '', null],
  ])('%s', (_case, text, length) => {
    // The `?? null` keeps two outcomes apart: an empty list has length 0, which `??` leaves alone,
    // while a text that yields no list becomes null.
    expect(readMenuText(text)?.length ?? null).toBe(length)
  })

  // The first three refusals happen at different checks in appPageUrl: the unregistered route
  // fails routeExists, the tab fails isTabRoute, and an address that does not start with "/"
  // returns null before it is parsed. The plan code 'P 1' has a space so that the expected "P%201"
  // shows the added values being encoded, while the entry's own query stays as it was written.
  it.each([
    ['a page of the application', '/pages_delivery/myBooking', '/pages_delivery/myBooking?postId=1003&planCode=P%201'],
    [
      'a page with its own query gets the plan after it',
      '/pages_service/deliveryDocuments?formKey=XC&formName=%E4%BA%A4%E4%BB%98%E9%97%AE%E5%8D%B7',
      '/pages_service/deliveryDocuments?formKey=XC&formName=%E4%BA%A4%E4%BB%98%E9%97%AE%E5%8D%B7&postId=1003&planCode=P%201',
    ],
    ['a route that does not exist', '/pages_delivery/nowhere', null],
    ['a tab', '/pages/index/index', null],
    ['a web address', 'https://evil.example/pages_delivery/myBooking', null],
    ['a route without its leading "/"', 'pages_delivery/myBooking', null],
  ])('%s', (_case, id, url) => {
    expect(menuEntryUrl({ id, name: '' }, '1003', 'P 1')).toBe(url)
  })
})

describe('process headings', () => {
  // Ten and twelve take no digit before 十, while 23 is split into tens 2 and units 3 and reads
  // 二十三. For 20 the units digit is the empty first item of DIGITS. 100 is outside the range of
  // numberToChinese, so the heading keeps only "、" and the name.
  it.each([
    [1, '一、验房'],
    [10, '十、验房'],
    [12, '十二、验房'],
    [20, '二十、验房'],
    [23, '二十三、验房'],
    [100, '、验房'],
  ])('step %d', (position, heading) => {
    expect(stepHeading(position, '验房')).toBe(heading)
  })
})

describe('reading a cycle', () => {
  it('counts places that are no number as none, and drops slots that are not records', () => {
    // Three slots go in and two numbers come out: '3' becomes 3, 'x' becomes 0, and the bare 7 is
    // left out altogether.
    const cycle = readCycle({ delivery: [{ id: 'D1', details: [{ code: 'S1', reservationNum: '3' }, { code: 'S2', reservationNum: 'x' }, 7] }] })
    expect(cycle.delivery[0]?.details.map((s) => s.reservationNum)).toEqual([3, 0])
  })

  it('an answer that is no record is an empty cycle', () => {
    expect(readCycle('oops')).toEqual({ cover: '', title: '', dateCycle: '', address: '', delivery: [] })
  })
})
