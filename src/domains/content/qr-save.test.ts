// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startLocalServer, type LocalServer } from '@/api/__fixtures__/local-server'
import { createLocalAlbum } from '@/platform/local/album'
import { downloadFile, TransferFailure, type DownloadResult } from '@/platform/transfer'
import type { ToastIcon } from '@/platform/feedback'
import { saveQrPicture } from './qr-save'

let srv: LocalServer
beforeAll(async () => {
  srv = await startLocalServer()
})
afterAll(async () => {
  await srv.close()
})
// The server is shared by the whole file, and a later test reads the first request in `srv.seen`,
// so each test has to start from a clean record.
beforeEach(() => srv.reset())

/**
 * Each expected toast is the text and its icon joined by a space, as the recording port below
 * writes them.
 */
type Row = [name: string, download: () => Promise<DownloadResult>, album: 'ok' | 'fail', outcome: string, toasts: string[]]

describe('saving the QR picture', () => {
  const saved = () => Promise.resolve({ statusCode: 200, tempFilePath: '_doc/tmp/x' })
  // Downloads are functions, so a rejected promise comes into being when its row runs and not
  // while the table is built, where it would count as unhandled. The 404 row has a willing album:
  // its outcome must come from the status, not from a refused save.
  const ROWS: Row[] = [
    ['saved to the album', saved, 'ok', 'saved', ['图片保存成功 success']],
    ['the album refuses (no permission)', saved, 'fail', 'save-failed', ['图片保存失败 none']],
    ['another status than 200: nothing shown', () => Promise.resolve({ statusCode: 404, tempFilePath: '' }), 'ok', 'not-found', []],
    ['the download fails', () => Promise.reject(new TransferFailure('network')), 'ok', 'download-failed', ['图片下载失败 none']],
    ['the download times out', () => Promise.reject(new TransferFailure('timeout')), 'ok', 'download-failed', ['图片下载失败 none']],
  ]
  it.each(ROWS)('%s', async (_name, download, behaviour, outcome, toasts) => {
    const shown: string[] = []
    const album = { saveImageToPhotosAlbum: () => (behaviour === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied'))) }
    // With the download replaced, this address is never contacted.
    const result = await saveQrPicture('http://127.0.0.1:1/qr.png', {
      download,
      album: () => album,
      toast: (t: string, icon: ToastIcon) => shown.push(`${t} ${icon}`),
    })
    expect(result).toBe(outcome)
    expect(shown).toEqual(toasts)
  })

  it('the real download sends no header of the pipeline and the album keeps the picture', async () => {
    srv.script('/qr.png', { raw: 'PNGDATA', headers: { 'content-type': 'image/png' } })
    const album = createLocalAlbum()
    const shown: string[] = []
    // This toast port records the text without the icon, so the expected list holds bare texts.
    const result = await saveQrPicture(`${srv.url}/qr.png`, { download: downloadFile, album: () => album, toast: (t) => shown.push(t) })
    expect(result).toBe('saved')
    expect(shown).toEqual(['图片保存成功'])
    const [req] = srv.seen
    expect(req?.method).toBe('GET')
    // Tests for presence, so even an empty value under one of these names would fail.
    for (const h of ['authorization', 'sign', 'x-remember', 'source', 'x-ajax', 'x-requested-with', 'cookie']) expect(req?.headers).not.toHaveProperty(h)
    // The temporary file's name varies, so just its folder is matched. The type is the scripted
    // content type, and size 7 is the length of "PNGDATA".
    expect(album.saved).toEqual([{ filePath: expect.stringMatching(/^_doc\/tmp\//), type: 'image/png', size: 7 }])
  })

  it('an album told to fail refuses a real download', async () => {
    srv.script('/qr.png', { raw: 'PNGDATA', headers: { 'content-type': 'image/png' } })
    const album = createLocalAlbum({ behaviour: 'fail' })
    const shown: string[] = []
    expect(await saveQrPicture(`${srv.url}/qr.png`, { download: downloadFile, album: () => album, toast: (t) => shown.push(t) })).toBe('save-failed')
    expect(shown).toEqual(['图片保存失败'])
    // One call and nothing saved: the download went through and the refusal came from the album
    // itself.
    expect(album.calls).toHaveLength(1)
    expect(album.saved).toEqual([])
  })
})
