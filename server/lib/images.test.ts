// The stand-in's sample art: launcher icons are drawn pictograms chosen by the entry's
// name, and a cover's title fits the square a card crops it to.
import { describe, expect, it } from 'vitest'
import { pictogramOf, svgPicture } from './images.ts'

describe('launcher pictograms', () => {
  it.each([
    ['生活缴费', '停车缴费'],
    ['房屋交付', '我的房屋'],
    ['房贷计算器', '税费计算器'],
    ['家电维修', '报事'],
  ])('%s and %s share one drawing', (a, b) => expect(pictogramOf(a)).toBe(pictogramOf(b)))

  it('different services get different drawings, an unknown one the grid', () => {
    const drawn = ['生活缴费', '房屋交付', '购房指南', '二手房', '房贷计算器', '社区公众号', '社区活动'].map(pictogramOf)
    expect(new Set(drawn).size).toBe(drawn.length)
    expect(pictogramOf('某某服务')).toBe(pictogramOf('另一个'))
  })

  it('draws no text', () => {
    const svg = svgPicture({ width: 96, height: 96, label: '生活缴费', shape: 'pictogram' }, 'k')
    expect(svg).toContain('<path')
    expect(svg).not.toContain('<text')
  })
})

describe('cover titles', () => {
  it.each(['枫林湾·云玺', '桂语江南', '南艳湖壹号', '金域学府'])('%s fits a 500-pixel square', (title) => {
    const svg = svgPicture({ width: 750, height: 500, label: title, fit: 500 }, title)
    const size = Number(/font-size="(\d+)" font-weight/.exec(svg)?.[1])
    expect(size * [...title].length).toBeLessThanOrEqual(500 * 0.85)
  })
})
