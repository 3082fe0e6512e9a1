// The building card: its record from the base information, the conversation it goes to,
// and what a failed or empty answer sends (nothing).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { getStore, setStore } from '@/store'
import * as api from '@/api'
import { localConfig } from '../../../tests/local-config'
import { buildingCard, handlePickResult, PERMISSION_REFUSED_TEXT, shareFollowedBuilding, splitSessionId } from './send-more'
import { storeHolder } from './im'
import type { ChatStore } from './chat-store'
import * as feedback from '@/platform/feedback'
import { PickFailed } from '@/platform/media'

/**
 * Exercises the followed-building share from its pure helpers up to the whole send. One complete
 * building reply serves as fixture: the card cases spread it and override single members, and the
 * sharing cases feed it through a spied request. There a partial store sits in the shared holder
 * and a local configuration in the config store, so both are put back after each case. The closing
 * cases cover id refusal and the explanation of a failed pick.
 */
const BASE = 'http://127.0.0.1:9/api'
const info = {
  id: 1001,
  title: '枫林湾',
  cover: 'uploads/a.jpg',
  averagePriceInfo: { text: '18000', px: '元/㎡' },
  saleStatusItem: { name: '在售', color: '#f00' },
  areaInfo: { text: '89-143', px: '㎡' },
  tags: [{ name: '地铁', id: 3 }],
  address: '合肥市蜀山区',
  extra: 'x',
}

describe('the building card', () => {
  it('holds the members in their order, texts joined without a blank', () => {
    const card = buildingCard(info, BASE)
    // Comparing JSON text rather than objects makes member order count, and it also proves that
    // unlisted members such as extra and the status colour stay out of the card.
    expect(JSON.stringify(card)).toBe(
      JSON.stringify({
        isEvaluation: true,
        buildingInfo: { name: '枫林湾', imgUrl: `${BASE}/uploads/a.jpg`, buildingId: 1001, averagePriceInfo: '18000元/㎡', saleStatus: '在售', areaInfo: '89-143㎡', address: '合肥市蜀山区', tags: [{ name: '地铁', id: 3 }] },
      }),
    )
  })

  it.each([
    ['a relative cover', 'uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['a cover with a leading "/"', '/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['an absolute cover', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['no cover', undefined, ''],
  ])('imgUrl of %s', (_, cover, imgUrl) => {
    expect(buildingCard({ ...info, cover }, BASE)?.buildingInfo.imgUrl).toBe(imgUrl)
  })

  it.each([
    ['no price or area', { averagePriceInfo: undefined, areaInfo: null }, { averagePriceInfo: '', areaInfo: '' }],
    ['a price without unit', { averagePriceInfo: { text: '待定' } }, { averagePriceInfo: '待定' }],
  ])('%s', (_, over, want) => {
    // toMatchObject checks only the overridden members: a missing or null price record yields
    // empty text, and a price without a unit stands alone.
    expect(buildingCard({ ...info, ...over }, BASE)?.buildingInfo).toMatchObject(want)
  })

  it.each([null, {}, { title: 'no id' }, 'text', []])('no building in %j: no card', (data) => {
    expect(buildingCard(data, BASE)).toBeNull()
  })

  it.each([
    ['p2p-li', { scene: 'p2p', to: 'li' }],
    ['p2p-yx-consultant-01', { scene: 'p2p', to: 'yx-consultant-01' }],
    ['team-', null],
    ['nothing', null],
  ])('the conversation %j', (id, want) => {
    // Only the first "-" splits, so a peer id may hold more of them. In "team-" the dash at index
    // 4 is also the last character, which leaves no peer and gives null.
    expect(splitSessionId(id)).toEqual(want)
  })
})

describe('sharing a followed building', () => {
  const original = getStore('vuex_config')
  let sendCustomMsgActive: ReturnType<typeof vi.fn>
  beforeEach(() => {
    setStore('vuex_config', localConfig('http://127.0.0.1:9'))
    sendCustomMsgActive = vi.fn(() => Promise.resolve({}))
    // Just the three members that shareFollowedBuilding reads, hence the cast through unknown.
    storeHolder.value = { account: ref('me'), selectedSession: ref('p2p-yx-consultant-01'), sendCustomMsgActive } as unknown as ChatStore
  })
  afterEach(() => {
    setStore('vuex_config', original)
    storeHolder.value = null
    vi.restoreAllMocks()
  })

  it('sends the card to the full peer id, from the own account', async () => {
    vi.spyOn(api, 'bareBuildingBaseInfo').mockResolvedValue({ code: 0, data: info })
    expect(await shareFollowedBuilding(1001)).toBe(true)
    const [sent] = sendCustomMsgActive.mock.calls[0] as [{ scene: string; from: string; to: string; attach: string }]
    expect(sent).toMatchObject({ scene: 'p2p', from: 'me', to: 'yx-consultant-01' })
    // The card travels as a JSON string in attach. Its picture address is built on the configured
    // baseUrl, not on BASE, because the share reads the config store.
    expect(JSON.parse(sent.attach)).toMatchObject({ isEvaluation: true, buildingInfo: { buildingId: 1001, imgUrl: `${getStore('vuex_config').baseUrl}/uploads/a.jpg` } })
  })

  // The rejection ends in the catch around the request; false and a reply without data both reach
  // buildingCard as no record and give null. Each path returns before the send.
  it.each([
    ['a failed transfer', () => Promise.reject(new api.RequestFailure('network', 'GET', '/v6/post_base_info/1001'))],
    ['an empty reply', () => Promise.resolve(false)],
    ['a reply without data', () => Promise.resolve({ code: 0 })],
  ])('%s sends nothing', async (_, answer) => {
    // Keeps the message logged for the rejected request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(api, 'bareBuildingBaseInfo').mockImplementation(answer)
    expect(await shareFollowedBuilding(1001)).toBe(false)
    expect(sendCustomMsgActive).not.toHaveBeenCalled()
  })
})

describe('the bare base-information request', () => {
  it.each([0, -1, 1.5, '12a', '../x', null, 'javascript:1'])('refuses the id %j before anything leaves', async (id) => {
    // The refusal has to come as a rejected promise carrying RequestFailure; shareFollowedBuilding
    // catches such a rejection and answers false.
    await expect(api.bareBuildingBaseInfo(id)).rejects.toBeInstanceOf(api.RequestFailure)
  })
})

describe('a pick that ended', () => {
  it.each([
    [new PickFailed('chooseVideo:fail auth deny'), true],
    [new PickFailed('chooseVideo:fail cancel'), false],
    [null, false],
  ])('%s explained: %s', (err, shown) => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    handlePickResult(err)
    // Comparing the whole list of first arguments checks the text and the number of toasts
    // together. "auth deny" matches the permission pattern, "cancel" does not, and null is read as
    // empty text.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown ? [PERMISSION_REFUSED_TEXT] : [])
    toast.mockRestore()
  })
})
