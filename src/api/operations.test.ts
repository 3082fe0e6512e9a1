// @vitest-environment node
// The catalogue arrives after start-up: the first call waits for it, a catalogue that
// cannot be fetched is a failed exchange, and the next call asks for it again.
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshApi() {
  vi.resetModules()
  vi.doMock('./request', async (importOriginal) => {
    const actual = await importOriginal<typeof import('./request')>()
    const answer = vi.fn(async () => ({ code: 200, data: 'valid' }))
    return { ...actual, get: answer, post: answer, put: answer, request: answer }
  })
  const [operations, calls, feedback] = await Promise.all([
    import('./operations'),
    import('./call'),
    import('@/platform/feedback'),
  ])
  const fb = feedback.recordingFeedback()
  feedback.setFeedbackDriver(fb.driver)
  return { operations, call: calls.call, fb }
}

afterEach(() => {
  vi.doUnmock('./request')
  vi.doUnmock('./catalogue')
})

describe('the operation catalogue on first use', () => {
  it('lets the first call wait for it, under the loader, and then answers at once', async () => {
    const { operations, call, fb } = await freshApi()
    expect(operations.catalogueRows()).toBeUndefined()
    expect(Object.keys(operations.api)).toHaveLength(0)

    const pending = call('checkToken', undefined, { loading: true })
    expect(fb.loadingOpen).toBe(true)
    expect(await pending).toMatchObject({ kind: 'ok', data: 'valid' })
    expect(fb.loadingOpen).toBe(false)
    expect(operations.catalogueRows()?.checkToken).toEqual(['GET', 'baseUrl', '/checkToken', 'fixed'])
    expect(typeof operations.api.getUserInfo).toBe('function')
  })

  it('builds the operations from the record installed before it arrived', async () => {
    const { operations } = await freshApi()
    const config = await import('@/config')
    operations.installCatalogue(config.buildConfig({ VITE_BASE_URL: 'http://other.test/api', VITE_WEB_BASE_URL: 'http://other.test/web' }))
    const api = await operations.loadCatalogue()
    expect(api.getWebBaseUrl()).toBe('http://other.test/web')
  })

  it('turns a catalogue that cannot be fetched into a failed exchange and tries again next time', async () => {
    const { operations, call, fb } = await freshApi()
    vi.doMock('./catalogue', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const first = await call('checkToken', undefined, { toast: true, loading: true })
    expect(first.kind).toBe('failed')
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(fb.loadingOpen).toBe(false)
    expect(operations.catalogueRows()).toBeUndefined()

    vi.doUnmock('./catalogue')
    expect(await call('checkToken')).toMatchObject({ kind: 'ok', data: 'valid' })
  })
})
