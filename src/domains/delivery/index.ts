// The house-delivery domain: delivery plans, reservations, the handover notice and the
// identity and face check. Other code reaches the domain only through this file.

// ---- the delivery kit: shared by every delivery page ----------------------------------
export { absoluteAddress } from './address'
export { numberToChinese } from './numerals'
export { CARD_TINTS, cardTint, type CardTint } from './card-tint'
export {
  BANNER_DURATION,
  BANNER_FONT_SIZE,
  BANNER_OFFSET,
  useDeliveryBanner,
  type BannerKind,
  type BannerState,
  type Banner,
} from './banner'
export { leaveToRememberedTab, rememberedTab } from './remembered-tab'
export * from './types'
export { default as DeliveryBanner } from './components/DeliveryBanner.vue'
export { default as DeliveryCard } from './components/DeliveryCard.vue'
export type { CardRow } from './components/DeliveryCard.vue'

// ---- the identity and face check ----------------------------------------------------
export * from './face-check'
export { default as DeliveryFaceArt } from './components/DeliveryFaceArt.vue'
export { default as DeliveryFaceSteps } from './components/DeliveryFaceSteps.vue'
