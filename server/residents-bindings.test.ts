// @vitest-environment node
// House and car bindings on the stand-in: the cascade's empty levels, the plate forms,
// and the user taken from the token.
import { beforeEach, describe, expect, it } from 'vitest'
import { RESIDENT, STAFF, useTestServer } from './testing.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any
const { client } = useTestServer()
let token = ''
beforeEach(async () => {
  token = await client.login(RESIDENT.phone, RESIDENT.password)
})
/**
 * Returns only the reply body, so the tests judge the `code` in it. The default for `as` is read
 * at each call and therefore picks up the token of the current test.
 */
const post = async (path: string, body: unknown, as = token) => (await client.post<Any>(`/api/miniapp/community/mypage/${path}`, body, { token: as })).body

describe('the cascade samples', () => {
  it('a village without buildings, a building without units, a floor without houses', async () => {
    const villages = (await post('villageList', { villageCode: 'C01' })).data
    // V004 has to be offered in the list first; otherwise its empty building list could just mean
    // an unknown code.
    expect(villages.map((v: Any) => v.villageCode)).toContain('V004')
    expect((await post('buildingList', { villageCode: 'V004' })).data).toEqual([])
    expect((await post('unitFloorsList', { buildingCode: 'V002B04' })).data.unitsList).toEqual([])
    expect((await post('houseList', { villagesCode: 'V001', buildingCode: 'V001B04', unitCode: 'V001B04U1', floorNum: '1' })).data).toEqual([])
    // Differs from the request above only in the floor, which shows that the building and unit
    // codes are right and floor 1 is really empty.
    expect((await post('houseList', { villagesCode: 'V001', buildingCode: 'V001B04', unitCode: 'V001B04U1', floorNum: '2' })).data.length).toBeGreaterThan(0)
  })
})

describe('the car binding plate check', () => {
  // Everything but the plate is the same in all cases, so the plate alone decides the answer.
  const car = (carNum: string) => ({ userCode: RESIDENT.userCode, ownerName: '张明', ownerPhone: '13800000000', ownerCid: '', carNum, carModel: '', parkingNum: '', parkingType: '1', parkingClass: '', remark: '', houseCode: 'V001B04U1-0201', relationParking: '', parkingOwner: '' })
  // The refused plates differ from accepted forms in small ways: a lower-case letter, the letter
  // I, one character too few, and a space in place of a character.
  it.each<[string, boolean]>([
    ['皖AB123挂', true],
    ['WJ12345', true],
    ['皖AD54321', true],
    ['皖A12345F', true],
    ['皖a12345', false],
    ['皖ADI1234', false],
    ['皖A1234', false],
    ['皖A 2345', false],
  ])('%j accepted: %s', async (plate, accepted) => {
    const answer = await post('bindCars', car(plate))
    expect(answer.code === 200).toBe(accepted)
  })
})

describe('the user comes from the token', () => {
  it('a foreign userCode is refused', async () => {
    // The token belongs to the resident while the body names the staff user.
    const answer = await post('myHouses', { userCode: STAFF.userCode })
    expect(answer.code).not.toBe(200)
  })

  it("another user's applyCode is refused", async () => {
    const mine = (await post('myHouses', { userCode: RESIDENT.userCode })).data
    const pending = mine.find((a: Any) => a.applyStatus === '0')
    const staff = await client.login(STAFF.phone, STAFF.password)
    const answer = await post('cancelApply', { applyCode: pending.applyCode, applyType: 'house' }, staff)
    expect(answer.code).not.toBe(200)
    // Read again with the resident's token: the refused cancellation must leave the application
    // pending, not just answer with an error.
    const still = (await post('myHouses', { userCode: RESIDENT.userCode })).data.find((a: Any) => a.applyCode === pending.applyCode)
    expect(still.applyStatus).toBe('0')
  })
})
