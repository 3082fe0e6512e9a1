/*
 * Checks buildConfig and resolveAddress with settings and an origin passed in by hand, so the
 * expected addresses do not depend on the build's environment.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig } from '@/config'
import { resolveAddress } from '@/platform/environment'

describe('configuration record', () => {
  it('resolves relative addresses on the page origin and keeps absolute ones', () => {
    const c = buildConfig(
      { VITE_BASE_URL: '/api', VITE_FILE_VIEW_URL: '/preview/', VITE_IMAGE_URL: 'https://img.example.com:8081/wxapp/images' },
      'http://127.0.0.1:5173',
    )
    expect(c.baseUrl).toBe('http://127.0.0.1:5173/api')
    expect(c.fileViewUrl).toBe('http://127.0.0.1:5173/preview/')
    expect(c.imageUrl).toBe('https://img.example.com:8081/wxapp/images')
  })

  it('joins paths with exactly one "/" and previews with none extra', () => {
    // The two settings differ on purpose: baseUrl ends without "/" and takes paths that begin with
    // one, while fileViewUrl keeps its final "/" because the preview path is appended bare.
    const c = buildConfig({ VITE_BASE_URL: '/api', VITE_FILE_VIEW_URL: '/preview/' }, 'http://h')
    expect(c.baseUrl + '/v6/x.png').toBe('http://h/api/v6/x.png')
    expect(c.fileViewUrl + 'onlinePreview?url=').toBe('http://h/preview/onlinePreview?url=')
  })

  it('defaults the variant to "app" and carries the fixed texts', () => {
    const c = buildConfig({})
    expect(c.appCode).toBe('app')
    expect(c.productName).toBe('Havrel')
    expect(c.payMsg).toBe('若对账单信息存在疑问，请联系物业服务有限公司')
    // Each of the three sentences ends in "。", so the split gives four pieces; filter(Boolean)
    // drops the empty last one.
    expect(c.disclaimer.split('。').filter(Boolean)).toHaveLength(3)
  })

  it.each([
    ['', ''],
    ['  ', ''],
    ['https://a.b/c', 'https://a.b/c'],
    ['/x', 'http://o:1/x'],
  ])('resolveAddress(%j)', (v, expected) => {
    expect(resolveAddress(v, 'http://o:1')).toBe(expected)
  })
})
