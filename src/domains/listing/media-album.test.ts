/*
 * Exercises the swiped album as a chain of position changes, then checks the two builders that
 * produce its categories. The sequence table goes through `run`, which starts at `firstPosition`
 * and hands each resulting position to the next step, with calls to `moved` standing for the
 * swiper's reports. The builder cases compare category names, entry counts and addresses against a
 * fixed base address.
 */
import { describe, expect, it } from 'vitest'
import { bannerGroups, firstPosition, houseTypeAlbum, moved, switchTo, type AlbumGroup, type AlbumPosition } from './media-album'

const BASE = 'http://h/api'
/**
 * Makes one category per size with entries k * 100 + i, so groupsOf(1, 4) holds [0] and [100, 101,
 * 102, 103]. The position functions read list lengths alone, so the entry values do not affect a
 * result.
 */
const groupsOf = (...sizes: number[]): AlbumGroup<number>[] =>
  sizes.map((n, k) => ({ name: `c${k}`, value: `v${k}`, list: Array.from({ length: n }, (_, i) => k * 100 + i) }))

/**
 * The number of a swipe is an index among all entries; the number of a tap is the index of a
 * category.
 */
type Step = ['swipe', number] | ['tap', number]
const pos = (index: number, typeIndex: number, within: number, count: number): AlbumPosition => ({ index, typeIndex, within, count })

function run(groups: AlbumGroup<number>[], steps: Step[]): AlbumPosition {
  let p = firstPosition(groups)
  for (const [kind, n] of steps) {
    if (kind === 'swipe') p = moved(groups, p, n)
    else {
      // Null means the category is already shown or has no entries, and the position then stays as
      // it was.
      const next = switchTo(groups, p, n)
      // The report carries the index that `next` already holds, so `moved` returns `next` itself
      // and the result of the tap stands.
      if (next) p = moved(groups, next, next.index) // the swiper reports the move to the category's start
    }
  }
  return p
}

describe('album bookkeeping', () => {
  // With sizes 1 and 4 the second category starts at index 1, so index 2 is its entry 2 - 1 + 1 =
  // 2 of 4. A tap on category 2 of sizes 1, 4, 1 lands on index 1 + 4 = 5. With sizes 2, 0, 3 the
  // empty category spans no index, so index 2 falls to the third category.
  it.each<[string, number[], Step[], AlbumPosition]>([
    ['start', [1, 4], [], pos(0, 0, 1, 1)],
    ['start without entries', [], [], pos(0, 0, 1, 0)],
    ['forward inside a category', [1, 4], [['swipe', 1], ['swipe', 2]], pos(2, 1, 2, 4)],
    ['last of a category to first of the next', [2, 3], [['swipe', 1], ['swipe', 2]], pos(2, 1, 1, 3)],
    ['back from the first of a category: previous category, count over count', [2, 3], [['swipe', 1], ['swipe', 2], ['swipe', 1]], pos(1, 0, 2, 2)],
    ['back inside a category', [1, 4], [['swipe', 1], ['swipe', 2], ['swipe', 3], ['swipe', 2]], pos(2, 1, 2, 4)],
    ['category tap jumps to its first entry', [1, 4, 1], [['tap', 2]], pos(5, 2, 1, 1)],
    ['tap then swipe back enters the previous category', [1, 4, 1], [['tap', 2], ['swipe', 4]], pos(4, 1, 4, 4)],
    ['tap on the category shown changes nothing', [1, 4], [['swipe', 2], ['tap', 1]], pos(2, 1, 2, 4)],
    ['tap on the shown category does not swallow the next swipe', [1, 4], [['tap', 0], ['swipe', 1]], pos(1, 1, 1, 4)],
    ['tap on an empty category changes nothing', [2, 0, 3], [['tap', 1]], pos(0, 0, 1, 2)],
    ['swipe across an empty category', [2, 0, 3], [['swipe', 1], ['swipe', 2]], pos(2, 2, 1, 3)],
    ['house type: two plans and the VR', [2, 1], [['swipe', 1], ['swipe', 2]], pos(2, 1, 1, 1)],
    ['house type: back to plans from VR', [2, 1], [['swipe', 1], ['swipe', 2], ['tap', 0]], pos(0, 0, 1, 2)],
  ])('%s', (_name, sizes, steps, expected) => {
    expect(run(groupsOf(...sizes), steps)).toEqual(expected)
  })

  it('a move to the position already shown changes nothing', () => {
    const g = groupsOf(2, 2)
    const p = pos(1, 0, 2, 2)
    // `toBe` asks for the very same object; a recalculated position with equal fields would fail
    // here.
    expect(moved(g, p, 1)).toBe(p)
  })
})

describe('banner groups', () => {
  it('groups banners by the reply categories and makes addresses absolute', () => {
    const groups = bannerGroups(
      {
        cats: [
          { name: 'VR', value: 'vr' },
          { name: '效果图', value: 'image' },
          { name: '视频', value: 'video' },
        ],
        banners: [
          { cat: 'image', image: 'upload/a.png', url: '/upload/a.png' },
          { cat: 'vr', image: 'upload/vr.png', url: 'http://vr.example/tour?id=1' },
          { cat: 'video', image: '/upload/v.png', url: 'upload/v.mp4' },
          { cat: 'image', image: 'https://cdn.example/b.png', url: 'https://cdn.example/b.png' },
        ],
      },
      BASE,
    )
    // Categories follow the order of `cats`, although the first banner in the reply belongs to the
    // second category.
    expect(groups.map((g) => [g.name, g.list.length])).toEqual([
      ['VR', 1],
      ['效果图', 2],
      ['视频', 1],
    ])
    expect(groups[0]?.list[0]).toEqual({ cat: 'vr', image: 'http://h/api/upload/vr.png', url: 'http://vr.example/tour?id=1' })
    // Inside a category the reply order is kept; the relative path gains the base, and the
    // complete address stays unchanged.
    expect(groups[1]?.list.map((b) => b.image)).toEqual(['http://h/api/upload/a.png', 'https://cdn.example/b.png'])
    expect(groups[2]?.list[0]).toEqual({ cat: 'video', image: 'http://h/api/upload/v.png', url: 'http://h/api/upload/v.mp4' })
  })

  // With empty `cats` the defaults apply, so the video banner matches no category and drops out,
  // leaving one entry in each. Unusable data still gives both categories, with empty lists.
  it.each([
    ['empty cats', { cats: [], banners: [{ cat: 'vr', image: 'v', url: 'x' }, { cat: 'video', image: 'w', url: 'y' }, { cat: 'image', image: 'i', url: 'j' }] }, [['VR', 1], ['效果图', 1]]],
    ['no data', null, [['VR', 0], ['效果图', 0]]],
    ['wrong shapes', { cats: 'x', banners: {} }, [['VR', 0], ['效果图', 0]]],
  ])('%s keeps the two default categories', (_n, data, expected) => {
    expect(bannerGroups(data, BASE).map((g) => [g.name, g.list.length])).toEqual(expected)
  })
})

describe('house-type album', () => {
  // The tour borrows the first plan's picture and uses the placeholder only when there is no plan.
  // The text " ,p/a.png, " splits into three pieces, of which two are blank after trimming and are
  // filtered out.
  it.each([
    ['two plans and a VR', { images: 'p/a.png,p/b.png', vr: 'http://vr/1' }, [['户型图', ['http://h/api/p/a.png', 'http://h/api/p/b.png']], ['VR', ['http://h/api/p/a.png']]]],
    ['a plan with a leading "/"', { images: '/p/a.png', vr: '' }, [['户型图', ['http://h/api/p/a.png']]]],
    ['only a VR: its picture is the placeholder', { images: '', vr: 'http://vr/1' }, [['VR', ['/static/img/common/imageNone.jpg']]]],
    ['nothing', { images: '', vr: '' }, []],
    ['missing fields', {}, []],
    ['blank pieces are no plans', { images: ' ,p/a.png, ', vr: undefined }, [['户型图', ['http://h/api/p/a.png']]]],
  ])('%s', (_n, type, expected) => {
    expect(houseTypeAlbum(type, BASE).map((g) => [g.name, g.list.map((e) => e.image)])).toEqual(expected)
  })

  it('opens the VR address on the VR entry and the plan on a plan', () => {
    const [plans, vr] = houseTypeAlbum({ images: 'p/a.png', vr: 'http://vr/1' }, BASE)
    expect(plans?.list[0]?.url).toBe('http://h/api/p/a.png')
    expect(vr?.list[0]).toMatchObject({ cat: 'vr', url: 'http://vr/1' })
  })

  it('opens a VR tour stored as a path on the hosted pages\' server', () => {
    // Without `images` there is no plan category, so the tour is the first group. Its path is
    // joined to the third argument, not to the picture base.
    const [vr] = houseTypeAlbum({ vr: '/web/vr/1001-A' }, BASE, 'http://h/web')
    expect(vr?.list[0]).toMatchObject({ cat: 'vr', url: 'http://h/web/vr/1001-A' })
  })
})
