// Saving the QR picture: a plain download (outside the request pipeline: no header, no
// cookie), then the platform's album. Three messages only: "图片保存成功" (with the
// success mark), "图片保存失败" and "图片下载失败"; a download answered with another
// status than 200 shows nothing.
import { showToast } from '@/platform/feedback'
import { downloadFile, type DownloadOptions, type DownloadResult } from '@/platform/transfer'
import { album, type Album } from '@/platform/album'
import type { ToastIcon } from '@/platform/feedback'

export type QrSaveOutcome = 'saved' | 'save-failed' | 'not-found' | 'download-failed'

export interface QrSavePorts {
  download(options: DownloadOptions): Promise<DownloadResult>
  album(): Album
  toast(text: string, icon: ToastIcon): void
}

const defaultPorts: QrSavePorts = {
  download: downloadFile,
  album,
  toast: (text, icon) => showToast(text, 2000, icon),
}

export async function saveQrPicture(address: string, ports: QrSavePorts = defaultPorts): Promise<QrSaveOutcome> {
  let result: DownloadResult
  try {
    result = await ports.download({ url: address })
  } catch {
    ports.toast('图片下载失败', 'none')
    return 'download-failed'
  }
  if (result.statusCode !== 200) return 'not-found'
  try {
    await ports.album().saveImageToPhotosAlbum({ filePath: result.tempFilePath })
  } catch {
    ports.toast('图片保存失败', 'none')
    return 'save-failed'
  }
  ports.toast('图片保存成功', 'success')
  return 'saved'
}
