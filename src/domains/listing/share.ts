// The share sheet's rules: the three targets, the content check and what the phone's
// share service is given.
import type { ShareOptions, ShareScene } from '@/platform/wechat'
import { fieldText } from '@/platform/fields'

export interface ShareData {
  title?: string
  shareText?: string
  url?: string
  image?: string
  /** 0 a web page, 1 a text, 2 a picture. */
  shareType?: number
}

export interface ShareTarget {
  label: string
  id: 'weixin' | 'copy'
  scene?: ShareScene
  icon: 'friend' | 'moments' | 'link'
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '分享到微信好友', id: 'weixin', scene: 'WXSceneSession', icon: 'friend' },
  { label: '分享到微信朋友圈', id: 'weixin', scene: 'WXSceneTimeline', icon: 'moments' },
  { label: '复制链接', id: 'copy', icon: 'link' },
]

/** The sheet's own copy of a share record. */
export interface ShareCopy {
  title: string
  shareText: string
  href: string
  image: string
  shareType: number
}


export function copyShareData(data: ShareData | null | undefined): ShareCopy {
  const d = data ?? {}
  const type = Number(d.shareType)
  return { title: fieldText(d.title), shareText: fieldText(d.shareText), href: fieldText(d.url), image: fieldText(d.image), shareType: Number.isFinite(type) ? type : 0 }
}

/** The refusal text of the content check, or null when the content may be shared. */
export function shareRefusal(c: ShareCopy): string | null {
  if (c.shareType === 1 && !c.shareText) return '分享内容不能为空'
  if (c.shareType === 2 && !c.image) return '分享图片不能为空'
  return null
}

/** What the share service is given for a target scene. */
export function shareOptions(c: ShareCopy, scene: ShareScene): ShareOptions {
  const base = { provider: 'weixin' as const, scene, type: c.shareType as ShareOptions['type'] }
  switch (c.shareType) {
    case 0:
      return { ...base, title: c.title, summary: c.shareText, href: c.href, imageUrl: c.image }
    case 1:
      return { ...base, summary: c.shareText }
    case 2:
      return { ...base, imageUrl: c.image }
    default:
      return base
  }
}
