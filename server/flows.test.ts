// @vitest-environment node
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { RESIDENT, useTestServer } from './testing.ts'

/**
 * Walks through whole user journeys over HTTP: new homes, dictionaries, house delivery, bills,
 * forms and static files. Later steps of a test feed on replies of earlier ones, such as a slot
 * code, a prepay id or a dataId, so the order of the calls inside a test matters. `client` sends
 * the JSON requests with the session token, while plain fetch with server.url is used where
 * headers, raw bytes or HTML count.
 */
const { server, client } = useTestServer()
let token: string

beforeEach(async () => {
  token = await client.login(RESIDENT.phone, RESIDENT.password)
})

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('new homes', () => {
  it('sends positions crosswise: longitude in `latitude`, latitude in `longitude`', async () => {
    const card = (await client.get<Any>('/api/v6/posts/', { page: 1, kw: '枫林湾' })).body.data.result[0]
    // Checked by range: the places lie at longitudes above 100 and latitudes below 40, so swapping
    // the two fields back would fail here. Code that reads a position has to cross them over.
    expect(card.latitude).toBeGreaterThan(100)
    expect(card.longitude).toBeLessThan(40)
    const info = (await client.get<Any>('/api/v6/posts/1001')).body.data.find((s: Any) => s.name === 'info').value
    // The list card and the detail record must use the same crossed order.
    expect([info.latitude, info.longitude]).toEqual([card.latitude, card.longitude])
  })

  it('filters and orders the list as the filter bar asks', async () => {
    // The page size of 100 is meant to bring the matches in one reply, so that the order is
    // checked over the whole result.
    const asc = (await client.get<Any>('/api/v6/posts/', { page: 1, per_page: 100, order: 'custom_average_price asc', average_price: '15000,25000' })).body.data.result
    const prices = asc.map((c: Any) => c.averagePrice)
    // Without a minimum count, the order and range checks below would also pass on an empty list.
    expect(prices.length).toBeGreaterThan(3)
    // Sorts a copy, because sort works in place and would otherwise order the very array under
    // test.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(prices.every((p: number) => p >= 15000 && p <= 25000)).toBe(true)
    const district = (await client.get<Any>('/api/v6/posts/', { page: 1, per_page: 100, city_id: 340100, district_id: 340111 })).body.data.result
    expect(district.length).toBeGreaterThan(0)
    expect(district.every((c: Any) => c.districtName === '包河区')).toBe(true)
  })

  it('toggles a favourite and records visits grouped by day', async () => {
    // The same request adds and removes: `data` in the reply tells the state after the call, true
    // first and false on the second call.
    const fav = (id: number) => client.post<Any>('/api/v6/favs', { target_type: 'post', target_id: id }, { token })
    expect((await fav(1003)).body).toMatchObject({ code: 0, data: true })
    expect((await client.get<Any>('/api/v6/favs', { target_type: 'post', target_id: 1003 }, { token })).body.data.status).toBe(1)
    expect((await fav(1003)).body.data).toBe(false)
    // These endpoints report success with code 0, so an unknown building has to give something
    // else.
    expect((await fav(99999)).body.code).not.toBe(0)
    await client.post('/api/v6/history', { targetType: 'post', targetId: 1027 }, { token })
    const first = (await client.get<Any>('/api/v6/history', { page: 1, perPage: 10, targetType: 'post' }, { token })).body.data
    expect(first.items[0].list[0].id).toBe(1027)
    // The page size counts visits and not days: ten visits are spread over the groups.
    expect(first.items.reduce((n: number, g: Any) => n + g.list.length, 0)).toBe(10)
    // No date may head two groups on a page.
    expect(new Set(first.items.map((g: Any) => g.date)).size).toBe(first.items.length)
  })

  it('keeps one find-house condition and finds matching buildings', async () => {
    // Several choices travel as one comma-separated string, for districts as well as for budgets.
    const add = await client.post<Any>('/api/v6/helpPosts/add', { districtId: '340111,340104', area: '2', budget: '3,4', houseType: '3' }, { token })
    expect(add.body.message).toBe('操作成功')
    // A condition with all fields empty is refused, and the saved one read next is still the
    // first.
    expect((await client.post<Any>('/api/v6/helpPosts/add', { districtId: '', area: '', budget: '', houseType: '' }, { token })).body.message).not.toBe('操作成功')
    const saved = (await client.post<Any>('/api/v6/helpPosts/list', {}, { token })).body.data
    // The names follow the order of the codes sent: 340111 comes first.
    expect(saved.districtList.map((d: Any) => d.name)).toEqual(['包河区', '蜀山区'])
    expect(saved.houseTypeList[0]).toMatchObject({ dictValue: '3', dictLabel: '三室' })
    const found = (await client.post<Any>('/api/v6/helpPosts/queryPosts', { districtId: '340111,340104', area: '2', budget: '3,4', houseType: '3' }, { token })).body
    expect(found.message).toBe('操作成功')
    expect(found.data.length).toBeGreaterThan(0)
    // An id one above the saved one stands for a condition that does not exist; the update must
    // not create it.
    expect((await client.post<Any>('/api/v6/helpPosts/update', { id: saved.id + 1, districtId: '', area: '', budget: '', houseType: '' }, { token })).body.message).toBe('找房条件不存在')
  })
})

describe('dictionaries', () => {
  it('answers a known dictionary of either backend with its entries', async () => {
    expect((await client.get<Any>('/api/v6/dictData/list/house_mold')).body.data.map((d: Any) => d.dictLabel)).toEqual(['一室', '二室', '三室', '四室', '五室及以上'])
    expect((await client.get<Any>('/api/system/dict/data/type/reservation_state')).body.data[0]).toMatchObject({ dictValue: '1', dictLabel: '已预约' })
  })

  // Apart from the first, these names are inherited members of plain objects, so a lookup without
  // an own-key check would find a function or a prototype. The two backends differ in their
  // success code, 0 and 200.
  it.each(['no_such_dict', 'constructor', '__proto__', 'toString'])('answers the dictionary %s, which does not exist, with an empty list', async (type) => {
    expect((await client.get<Any>(`/api/v6/dictData/list/${type}`)).body).toMatchObject({ code: 0, data: [] })
    expect((await client.get<Any>(`/api/system/dict/data/type/${type}`)).body).toMatchObject({ code: 200, data: [] })
  })
})

describe('house delivery', () => {
  it('books a handover slot, refuses a full one, and cancelling gives the place back', async () => {
    const cycle = (await client.post<Any>('/api/app/build/cycle/queryCycleAndDetail', { postCode: 1003, planCode: 'P2026001' }, { token })).body.data
    // `delivery` holds the days and `details` the slots of a day; reservationNum is the number of
    // places left, so 0 means full.
    const full = cycle.delivery[1].details[0]
    expect(full.reservationNum).toBe(0)
    expect((await client.post<Any>('/api/app/build/reservation/reservationSubmit', { code: full.code, houseCodes: ['DH100301'] }, { token })).body.msg).toBe('该时段已约满，请选择其他时段')
    const slot = cycle.delivery[0].details[0]
    const houses = (await client.post<Any>('/api/app/build/cycle/queryReservationHouse', { code: slot.code }, { token })).body.data
    // The houses are listed for the chosen slot before one of them is booked.
    expect(houses.map((h: Any) => h.code)).toEqual(['DH100301', 'DH100302'])
    const booked = (await client.post<Any>('/api/app/build/reservation/reservationSubmit', { code: slot.code, houseCodes: ['DH100301'] }, { token })).body
    expect(booked.code).toBe(200)
    const again = await client.post<Any>('/api/app/build/reservation/reservationSubmit', { code: slot.code, houseCodes: ['DH100301'] }, { token })
    // The repeat is refused because of the house, although the slot may still have room.
    expect(again.body.msg).toBe('所选房屋已预约，请勿重复预约')
    // Reads the cycle afresh on each call; `slot` keeps the count from before the booking, which
    // the two comparisons below use as their base.
    const left = async () => (await client.post<Any>('/api/app/build/cycle/queryCycleAndDetail', { planCode: 'P2026001' }, { token })).body.data.delivery[0].details[0].reservationNum
    expect(await left()).toBe(slot.reservationNum - 1)
    // Cancelling takes the reservation code from the booking reply, not the code of the slot.
    expect((await client.post<Any>('/api/app/build/reservation/cancelReservationSubmit', { code: booked.data.reservationCode }, { token })).body.code).toBe(200)
    expect(await left()).toBe(slot.reservationNum)
  })

  it('offers a day with afternoon slots only, a slot that starts at noon, and a menu entry with its own query', async () => {
    const cycle = (await client.post<Any>('/api/app/build/cycle/queryCycleAndDetail', { postCode: 1003, planCode: 'P2026001' }, { token })).body.data
    // Takes the hour from the first two characters, so a deliveryTime has to begin with two
    // digits, as in '14:00'.
    const starts = (day: Any) => day.details.map((s: Any) => Number(String(s.deliveryTime).slice(0, 2)))
    // The third day starts after the noon hour and the first day has a slot at 12, two edge cases
    // for a display that splits a day into morning and afternoon.
    expect(starts(cycle.delivery[2]).every((h: number) => h > 12)).toBe(true)
    expect(cycle.delivery[0].details.some((s: Any) => s.deliveryTime.startsWith('12:'))).toBe(true)
    const plans = (await client.post<Any>('/api/app/build/houseInfo/queryHousesByUserCode', {}, { token })).body.data
    const entry = plans[0].houseDelivery.find((m: Any) => m.name === '交付问卷')
    // The id is a page path with its query built in, and the form name is percent-encoded:
    // %E4%BA%A4 is the first character of the entry's name.
    expect(entry.id).toMatch(/^\/pages_service\/deliveryDocuments\?formKey=\w+&formName=%E4%BA%A4/)
  })

  it('makes the signing link wait (900), then gives it, and signing marks the house signed', async () => {
    const step = { nodeCode: 'N31', instanceNodeCode: 'RV2026000001-N31', nodeName: '签署房屋交接书', houseCode: 'DH101101', type: 'fwjjs' }
    const start = (await client.post<Any>('/api/app/esign/createSignProcess', step, { token })).body
    // 900 means "not ready yet". The data of this reply is the body for asking after the link, and
    // the caller has to ask again until it gets 200, here on the second try.
    expect(start.code).toBe(900)
    expect((await client.post<Any>('/api/app/esign/getSignLinkUrl', start.data, { token })).body.code).toBe(900)
    const link = (await client.post<Any>('/api/app/esign/getSignLinkUrl', start.data, { token })).body
    expect(link.code).toBe(200)
    expect(link.data).toMatch(new RegExp(`^${server.url.replace('127.0.0.1', '(127\\.0\\.0\\.1|localhost)')}/web/esign/sign\\?flowId=`))
    const status = () => client.post<Any>('/api/app/esign/getHouseSignStatus', { instanceNodeCode: step.instanceNodeCode, houseCodeList: ['DH101101'] }, { token })
    // Read before signing, so that the '2' further down is known to come from the confirmation.
    expect((await status()).body.data[0].status).not.toBe('2')
    const page = await (await fetch(link.data)).text()
    const href = /href="([^"]+)"/.exec(page)?.[1]
    // Besides failing with a clear message, the assertion narrows href to a string for the next
    // line.
    assert(href, 'the signing page links to its confirmation')
    // The address was cut out of HTML, where '&' is written as '&amp;'; without turning it back
    // the query parameters would be misnamed.
    await fetch(server.url + href.replace(/&amp;/g, '&'))
    expect((await status()).body.data[0].status).toBe('2')
    const tree = (await client.post<Any>('/api/app/build/nodeStatus/queryTreeList', { reservationCode: 'RV2026000001' }, { token })).body.data
    // Signing also shows in the node tree, at the first child of the third stage.
    expect(tree[2].children[0].state).toBe('1')
  })
})

describe('bills and payment', () => {
  // Builds the detail of an order as a JSON string. Prices are whole hundredths of the bill
  // amount, and rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point.
  const goods = (bills: Any[]) => JSON.stringify({ goods_detail: bills.map((b) => ({ goods_id: b.billCode, wxpay_goods_id: b.itemCode, goods_name: b.payitemName, quantity: 1, price: Math.round(b.payAmount * 100), goods_category: '', body: '' })) })
  // Pads to 12 digits and adds 5 and 15 characters, which makes an order number of 32; different
  // values of n keep the orders apart.
  const order = (n: string) => `${n.padStart(12, '0')}4abc8${'0'.repeat(15)}`

  it('refuses an order whose total differs from its bills, settles a right one when its payer pays', async () => {
    const groups = (await client.post<Any>('/api/miniapp/community/mypage/payBill/list', { userCode: RESIDENT.userCode, payState: 0 }, { token })).body.data
    const bills = groups[0].payItem
    // Rounds each bill before adding, as `goods` does, so the total equals the sum of the detail
    // prices.
    const total = bills.reduce((s: number, b: Any) => s + Math.round(b.payAmount * 100), 0)
    const base = { attach: '', body: '多账单支付', notifyUrl: '/api/payment/notify/order', spbillCreateIp: '127.0.0.1', tradeType: 'JSAPI', detail: goods(bills) }
    // A difference of one hundredth is enough for a refusal. The right order below gets its own
    // number, so it does not depend on this one.
    const wrong = await client.post<Any>('/api/payment/createOrder', { ...base, outTradeNo: order('1'), totalFee: total + 1 }, { token })
    expect(wrong.body).toEqual({ code: 500, msg: '支付金额与账单合计不一致' })
    const made = await client.post<Any>('/api/payment/createOrder', { ...base, outTradeNo: order('2'), totalFee: total }, { token })
    expect(made.body.data).toMatchObject({ signType: 'RSA', packageValue: expect.stringMatching(/^prepay_id=/) })
    // Cuts the id off its 'prepay_id=' prefix, since the call that plays the payer expects the
    // bare id.
    const prepayId = String(made.body.data.packageValue).slice('prepay_id='.length)
    expect((await client.post<Any>('/api/standin/wxpay/answer', { prepayId, answer: 'pay' })).body.code).toBe(200)
    const state = (await client.get<Any>('/api/payment/queryOrder', { outTradeNo: order('2') }, { token })).body
    expect(state).toMatchObject({ returnCode: 'SUCCESS', totalFee: total, outTradeNo: order('2') })
    const unpaid = (await client.post<Any>('/api/miniapp/community/mypage/payBill/list', { userCode: RESIDENT.userCode, payState: 0 }, { token })).body.data
    // All bills of the first group were paid together, so its house no longer appears among the
    // unpaid ones.
    expect(unpaid.find((g: Any) => g.houseCode === groups[0].houseCode)).toBeUndefined()
  })
})

describe('form service', () => {
  it('stores a visit reservation, lists it first, and a cancellation sticks', async () => {
    // Adding 8 hours before toISOString, which prints UTC, gives the calendar date at UTC+8. At
    // 20:00 UTC on the 10th it is already the 11th there, and three days later gives the 14th. The
    // time of day is then fixed at 10:30, well in the future.
    const when = new Date(Date.now() + 3 * 86400_000 + 8 * 3600_000).toISOString().slice(0, 10) + ' 10:30'
    // The consultant is a pair of building id and consultant code, with the labels in a second
    // array of the same order.
    const record = {
      formKey: 'ght0mmvg',
      extValue: '',
      originalData: { input_visitor: '王五', input_phone: '13512345678', datetime_visit: when, cascader_consultant: [1001, 'B0011'], cascader_consultantlabel: ['枫林湾·云玺', '王晓丽'] },
    }
    const made = (await client.post<Any>('/form/user/form/data/create', record, { token })).body
    expect(made.code).toBe(200)
    const list = (await client.post<Any>('/form/my/form/reservation/list', { current: 1, size: 10 }, { token })).body.data
    // The create reply holds the new dataId, and the stored answers have to come back unchanged.
    expect(list.records[0]).toMatchObject({ dataId: made.data, extValue: '', originalData: record.originalData })
    expect(list.records[0].formFieldVO.find((f: Any) => f.type === 'CASCADER').formItemId).toBe('cascader_consultant')
    const detail = (await client.post<Any>(`/form/my/form/reservation/${made.data}`, undefined, { token })).body.data
    expect(detail.phone).toMatch(/^0551-/)
    // The whole detail is sent back, with dataId repeated as `id`, the name the update expects.
    // The text in extValue is what marks the reservation as cancelled.
    expect((await client.post<Any>('/form/user/form/data/update', { ...detail, id: detail.dataId, extValue: '已取消' }, { token })).body.code).toBe(200)
    // Clearing the mark does not revive the record: a cancelled reservation accepts no further
    // change.
    expect((await client.post<Any>('/form/user/form/data/update', { ...detail, id: detail.dataId, extValue: '' }, { token })).body.msg).toBe('该记录已取消，不能修改')
  })

  it('refuses a reservation in the past or with a consultant of another building', async () => {
    // The labels are arbitrary on purpose, which shows that the checks go by the ids.
    const base = { input_visitor: '王五', input_phone: '13512345678', cascader_consultantlabel: ['a', 'b'] }
    // The consultant is valid for building 1001, so the date is the sole reason for the refusal.
    const past = await client.post<Any>('/form/user/form/data/create', { formKey: 'ght0mmvg', originalData: { ...base, datetime_visit: '2020-01-01 10:00', cascader_consultant: [1001, 'B0011'] } }, { token })
    expect(past.body.msg).toBe('预约时间不能早于当前时间')
    // Here the date is fine, but B0011 was accepted under building 1001 and is now sent with 1002.
    const other = await client.post<Any>('/form/user/form/data/create', { formKey: 'ght0mmvg', originalData: { ...base, datetime_visit: '2099-01-01 10:00', cascader_consultant: [1002, 'B0011'] } }, { token })
    expect(other.body.msg).toBe('所选置业顾问不存在')
  })
})

describe('static files and pages', () => {
  it('serves conf.json, the newest release and its package', async () => {
    const conf = (await client.get<Any>('/wxapp/data/conf.json')).body
    expect(conf.payment.code).toBeTruthy()
    expect(conf.service.zwfw).toBeTruthy()
    expect(conf.formCof.reservation.formUrl).toMatch(/^http:\/\/.+\/web\/d\//)
    const rows = (await client.post<Any>('/api/v6/app/list', { appType: '0' })).body.rows
    expect(rows[0].versionIdentification).toBeGreaterThan(1511)
    const pkg = await fetch(server.url + rows[0].versionUrl)
    expect(pkg.status).toBe(200)
    expect(Number(pkg.headers.get('content-length'))).toBeGreaterThan(100_000)
  })

  // Documents are looked up by name, so inherited members of a plain object must not count as
  // documents, nor may a path continue below an existing one.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'conf.json/constructor'])('answers the document name %s with 404', async (name) => {
    const r = await fetch(`${server.url}/wxapp/data/${name}`)
    expect(r.status).toBe(404)
    expect(await r.text()).toBe('Not Found')
  })

  it('serves the update package whole to a plain GET and in parts to a range request', async () => {
    const rows = (await client.post<Any>('/api/v6/app/list', { appType: '0' })).body.rows
    const whole = await fetch(server.url + rows[0].versionUrl)
    const bytes = Buffer.from(await whole.arrayBuffer())
    expect(whole.status).toBe(200)
    // Content-Length and byte ranges refer to the bytes of the file itself, so the package must go
    // out uncompressed.
    expect(whole.headers.get('content-encoding')).toBeNull()
    expect(Number(whole.headers.get('content-length'))).toBe(bytes.length)
    // The four bytes that open a ZIP file.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    const part = await fetch(server.url + rows[0].versionUrl, { headers: { range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`)
    // A range header includes its last byte while subarray excludes its end, so bytes 100-199
    // correspond to (100, 200), a hundred bytes.
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true)
    const head = await fetch(server.url + rows[0].versionUrl, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(Number(head.headers.get('content-length'))).toBe(bytes.length)
  })

  it('escapes what a hosted page, the preview and a share page echo', async () => {
    const evil = '<script>alert(1)</script>'
    // The preview takes its address as base64 inside a query parameter; it is URI-encoded on top
    // because base64 may contain '+', '/' and '='.
    for (const path of [`/web/anything?x=${encodeURIComponent(evil)}`, `/preview/onlinePreview?url=${encodeURIComponent(Buffer.from('/api/upload/' + evil + '.png').toString('base64'))}`, `/uniWeb/p?x=${encodeURIComponent(evil)}`]) {
      const r = await fetch(server.url + path)
      const html = await r.text()
      expect(r.headers.get('content-type')).toMatch(/^text\/html/)
      expect(html).not.toContain(evil)
      // Looking for the escaped form as well proves that the text was echoed; a page that dropped
      // it would pass the check above.
      expect(html).toContain('&lt;script&gt;')
    }
    // This `token` hides the outer one and holds a promise for the page text, hence the await
    // below. The page must not repeat the value of its `t` parameter.
    const token = (await fetch(server.url + '/web/d/bs0001aa?t=secret-token-value')).text()
    expect(await token).not.toContain('secret-token-value')
  })

  it('previews a file whose name has a broken "%" escape, naming it as written', async () => {
    // '%zz' is no valid escape, and decodeURIComponent throws on it, so the name has to be shown
    // undecoded instead of failing the request.
    const r = await fetch(`${server.url}/preview/onlinePreview?url=${encodeURIComponent(Buffer.from('/api/upload/content/plan%zz.png').toString('base64'))}`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await r.text()).toContain('<dd>plan%zz.png</dd>')
  })

  it('previews a PDF of its own as the page it holds, with no frame (a sandboxed frame cannot run a PDF viewer)', async () => {
    // A full address on this server, in contrast to the bare paths used by the other preview
    // tests.
    const file = `${server.url}/api/upload/delivery/面积测绘报告-DH101201.pdf`
    const r = await fetch(`${server.url}/preview/onlinePreview?url=${encodeURIComponent(Buffer.from(file).toString('base64'))}`)
    const html = await r.text()
    expect(html).toContain('<p>面积测绘报告-DH101201.pdf</p>')
    expect(html).not.toMatch(/<iframe|<embed|<object/i)
    // As the page holds no frame, its policy should not carry a directive for one either.
    expect(r.headers.get('content-security-policy')).not.toContain('frame-src')
  })

  it('serves the fixed pictures with picture types', async () => {
    // "constructor" and "toString" are no icon names, just pictures.
    for (const path of ['/wxapp/images/busiess/service/defalut.png', '/wxapp/images/busiess/mine/personal.png', '/wxapp/images/busiess/service/constructor.png', '/wxapp/images/busiess/service/toString.png', '/api/upload/posts/1001/cover.png']) {
      const r = await fetch(server.url + path)
      // The path is passed as the message, so a failure inside the loop names the picture.
      expect(r.headers.get('content-type'), path).toMatch(/^image\//)
    }
    const qr = await fetch(server.url + '/api/upload/qrcode/official-account.png')
    // A PNG file begins with one byte that is no text, followed by the letters PNG, hence the
    // slice from 1 to 4.
    expect(Buffer.from(await qr.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })
})
