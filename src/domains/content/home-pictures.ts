// Picture addresses of the info cards: an address that passes `validURL` is used as it
// is, a stored path is joined to `baseUrl` with exactly one "/", and a missing picture
// falls back to the operator's default picture of the widget. (The home page's other
// pictures follow `storedPicture` in home-page.ts.)
import { validURL } from '@/common/url-safety'
import { joinAddress, pictureAddress } from '@/common/picture-address'
import type { AddressBases } from './service-entry'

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
