// The house-delivery domain: delivery plans, reservations, the handover notice and the
// identity and face check. Other code reaches the domain only through this file.

// ---- the delivery kit: shared by every delivery page ----------------------------------
export { absoluteAddress } from './address'
export { numberToChinese } from './numerals'
export { CARD_TINTS, cardTint, type CardRow, type CardTint } from './card-tint'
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
export { default as DeliveryEmpty } from './components/DeliveryEmpty.vue'

// ---- plans, the plan menu and the delivery process --------------------------------------
export * from './plans'

// ---- slot booking ---------------------------------------------------------------------------
export * from './booking'
export { BOOKED_WITHOUT_CODE_TEXT, useSlotBooking } from './use-slot-booking'

// ---- reservations and the inspection code ---------------------------------------------------
export * from './reservations'
export * from './voucher'

// ---- the identity and face check ----------------------------------------------------
export * from './face-check'
export { default as DeliveryFaceArt } from './components/DeliveryFaceArt.vue'
export { default as DeliveryFaceSteps } from './components/DeliveryFaceSteps.vue'

// ---- the handover list, the step tree and signing ------------------------------------------
export * from './handover'
export { useStepTree } from './use-step-tree'
export * from './signing'

// ---- the house switcher, equipment and checklists -------------------------------------------
export * from './house-files'
export { default as DeliveryHouseSelect } from './components/DeliveryHouseSelect.vue'
export { default as DeliveryHousePicker } from './components/DeliveryHousePicker.vue'

// ---- the handover notice ---------------------------------------------------------------------
export * from './notice'
