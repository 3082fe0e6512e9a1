// The browser's map loads the service's script only when a map is opened, once.
import { afterEach, describe, expect, it } from 'vitest'
import { FacilityUnavailable } from '../adapters'
import { createBrowserMap, forgetMapScript } from './map'

const scripts = () => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))
const options = (key: string) => ({ element: document.createElement('div'), key, centre: { longitude: 117.2, latitude: 31.8 }, zoom: 10, bubbles: 'price' as const })

// The test document runs no scripts; it answers a script's load as a load that defined
// nothing (instead of reporting the refusal on the console), like a script that failed.
const happyDom: unknown = Reflect.get(window, 'happyDOM')
if (happyDom && typeof happyDom === 'object') {
  const settings: unknown = Reflect.get(happyDom, 'settings')
  if (settings && typeof settings === 'object') Reflect.set(settings, 'handleDisabledFileLoadingAsSuccess', true)
}

afterEach(() => {
  for (const s of document.head.querySelectorAll('script')) s.remove()
  forgetMapScript()
})

describe('browser map', () => {
  it('loads nothing until a map is opened, then the script with the version and key, once', async () => {
    const map = createBrowserMap('https://maps.example.com')
    expect(scripts()).toEqual([])
    const first = map.open(options('k1'))
    const second = map.open(options('k1'))
    expect(scripts()).toEqual(['https://maps.example.com/maps?v=1.4.15&key=k1'])
    document.head.querySelector('script')!.dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow()
    await expect(second).rejects.toThrow()
  })

  it.each([
    ['', 'k1', FacilityUnavailable],
    ['https://maps.example.com', '', Error],
  ])('origin %j and key %j draw no map and load nothing', async (origin, key, kind) => {
    await expect(createBrowserMap(origin).open(options(key))).rejects.toBeInstanceOf(kind)
    expect(scripts()).toEqual([])
  })
})
