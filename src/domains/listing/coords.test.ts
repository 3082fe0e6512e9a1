// Building records carry their position crosswise; places carry "longitude,latitude".
import { describe, expect, it } from 'vitest'
import { buildingPoint, locationPoint, queryPoint } from './coords'

describe('building position read crosswise', () => {
  // The third row names its fields the usual way round, so the crosswise reading gives latitude
  // 117.2345, beyond 90, and the result is null. An empty text must be refused before conversion,
  // since `Number('')` is 0 and would pass as a coordinate.
  it.each([
    [{ latitude: 117.2345, longitude: 31.8472 }, { longitude: 117.2345, latitude: 31.8472 }],
    [{ latitude: '118.3855', longitude: '31.3405' }, { longitude: 118.3855, latitude: 31.3405 }],
    [{ latitude: 31.8472, longitude: 117.2345 }, null],
    [{ latitude: '', longitude: '31.8' }, null],
    [{ latitude: 0, longitude: 0 }, null],
    [{ latitude: 'abc', longitude: 31.8 }, null],
    [{}, null],
    [{ latitude: null, longitude: 31.8 }, null],
  ])('%j reads as %j', (rec, point) => expect(buildingPoint(rec)).toEqual(point))
})

describe('location texts and query points', () => {
  // Blanks around a number are harmless because `Number` ignores them; one part or three parts are
  // refused before any conversion.
  it.each([
    ['117.1,31.8', { longitude: 117.1, latitude: 31.8 }],
    [' 117.1 , 31.8 ', { longitude: 117.1, latitude: 31.8 }],
    ['117.1', null],
    ['117.1,31.8,5', null],
    ['x,y', null],
    [42, null],
  ])('%j is %j', (text, point) => expect(locationPoint(text)).toEqual(point))

  // The text 'undefined' converts to NaN, which is not finite, so the point is null.
  it.each([
    [{ longitude: '117.2', latitude: '31.8' }, { longitude: 117.2, latitude: 31.8 }],
    [{ longitude: '', latitude: '31.8' }, null],
    [{ longitude: 'undefined', latitude: '31.8' }, null],
  ])('query %j is %j', (q, point) => expect(queryPoint(q)).toEqual(point))
})
