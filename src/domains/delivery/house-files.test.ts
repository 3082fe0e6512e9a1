// The equipment tree flattened to two levels, the picture test and the switcher's value.
import { describe, expect, it } from 'vitest'
import { flattenDataToLevel2, isPictureFile, readEquipment, selectedHouse } from './house-files'
import { readReservation } from './types'

describe('flattenDataToLevel2', () => {
  it('puts every descendant under its top-level item, depth first, with that item as parent', () => {
    // E4 sits on the third level, below E3, and E6 comes without a `children` field; these are the
    // two shapes the flattening has to even out.
    const tree = readEquipment([
      {
        code: 'E1',
        equipmentName: '卫生间',
        children: [
          { code: 'E2', equipmentName: '坐便器', parentCode: 'E1' },
          { code: 'E3', equipmentName: '浴室柜', parentCode: 'E1', children: [{ code: 'E4', equipmentName: '镜柜', parentCode: 'E3' }] },
          { code: 'E5', equipmentName: '花洒', parentCode: 'E1' },
        ],
      },
      { code: 'E6', equipmentName: '入户门' },
    ])
    const flat = flattenDataToLevel2(tree)
    expect(flat.map((t) => t.equipmentName)).toEqual(['卫生间', '入户门'])
    // E4 follows E3 directly and precedes E5, which fixes the depth-first order. Its parent
    // changes from E3 to E1, and the zeros show that E3 no longer holds E4 itself.
    expect(flat[0]?.children.map((c) => [c.equipmentName, c.parentCode, c.children.length])).toEqual([
      ['坐便器', 'E1', 0],
      ['浴室柜', 'E1', 0],
      ['镜柜', 'E1', 0],
      ['花洒', 'E1', 0],
    ])
    expect(flat[1]?.children).toEqual([])
  })
})

describe('isPictureFile', () => {
  // Case does not matter, and "image" need not come first, as 'x-image' shows. An empty type is no
  // picture.
  it.each([
    ['image/png', true],
    ['x-image', true],
    ['IMAGE/JPEG', true],
    ['application/pdf', false],
    ['', false],
  ])('%s: %s', (fileType, picture) => {
    expect(isPictureFile({ fileType })).toBe(picture)
  })
})

describe('selectedHouse', () => {
  it('lays the house over the reservation and keeps the reservation\'s code', () => {
    const r = readReservation({ code: 'RV1', postName: '庐州府', ownerName: '张明', houseInfos: [{ houseCode: 'H1', houseName: 'A' }] })
    // H2 is not among the reservation's own houses, so the result has to take its house fields
    // from the second argument, while `code` stays RV1.
    expect(selectedHouse(r, { houseCode: 'H2', houseName: 'B' })).toMatchObject({ code: 'RV1', postName: '庐州府', ownerName: '张明', houseCode: 'H2', houseName: 'B' })
  })
})
