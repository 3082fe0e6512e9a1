// Picture addresses of the home page. Banners, billboard covers and hot-list covers
// are stored paths joined to `baseUrl` with exactly one "/"; an absolute address
// ("http://" or "https://") stays as it is. Info-card pictures count an address as
// absolute when it passes `validURL`, and fall back to the operator's default
// pictures by widget.
import { validURL } from '@/common/url-safety'
import { joinAddress, pictureAddress } from '@/common/picture-address'
import type { AddressBases } from './service-entry'

export const storedPicture = (value: unknown, baseUrl: string, fallback = ''): string =>
  pictureAddress(value, { base: baseUrl, fallback })

export type CardWidget = 'bgimgmodel' | 'lrmodel' | 'imagemodel' | 'textmodel'

const CARD_DEFAULTS: Record<string, string> = {
  bgimgmodel: '/busiess/index/bad_bg.png',
  lrmodel: '/busiess/undefind.png',
  imagemodel: '/busiess/undefind.png',
}

/** The picture of a card drawn by the widget `appModel`. */
export function cardPicture(msgImages: unknown, appModel: unknown, bases: AddressBases): string {
  const fallback = CARD_DEFAULTS[String(appModel)]
  return pictureAddress(msgImages, {
    base: bases.baseUrl,
    isAbsolute: validURL,
    fallback: fallback ? joinAddress(bases.imageUrl, fallback) : '',
  })
}
