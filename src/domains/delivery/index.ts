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
export {
  type DeliveryPlan,
  type HandoverReservation,
  type PlanMenuEntry,
  type ProcessStep,
  readMenuText,
  type ReservationStateEntry,
} from './types'
export { default as DeliveryBanner } from './components/DeliveryBanner.vue'
export { default as DeliveryCard } from './components/DeliveryCard.vue'
export { default as DeliveryEmpty } from './components/DeliveryEmpty.vue'

// ---- plans, the plan menu and the delivery process --------------------------------------
export {
  loadPlans,
  loadSteps,
  NO_MENU_TEXT,
  openMenuEntry,
  openPlanMenu,
  planRows,
  stepHeading,
} from './plans'

// ---- slot booking ---------------------------------------------------------------------------
export { CONSENT_TEXT, dayTab, type HalfDay, NO_DAYS_TEXT } from './booking'
export { BOOKED_WITHOUT_CODE_TEXT, useSlotBooking } from './use-slot-booking'

// ---- reservations and the inspection code ---------------------------------------------------
export {
  canCancel,
  CANCEL_TEXT,
  CANCEL_TITLE,
  CANCELLED_TEXT,
  cancelReservation,
  detailHouses,
  hasInspectionCode,
  INSPECTION_MODE,
  listHouses,
  loadReservation,
  loadReservations,
  loadStateEntries,
  stateTag,
} from './reservations'
export { useVoucher, VOUCHER_CLOSE_HINT, VOUCHER_EXPIRED_HINT, VOUCHER_LINK_TEXT } from './voucher'

// ---- the identity and face check ----------------------------------------------------
export {
  FACE_CONSENT_PARAGRAPHS,
  FAILURE_HEADLINES,
  openFaceTarget,
  useFaceCheck,
} from './face-check'
export { default as DeliveryFaceArt } from './components/DeliveryFaceArt.vue'
export { default as DeliveryFaceSteps } from './components/DeliveryFaceSteps.vue'

// ---- the handover list, the step tree and signing ------------------------------------------
export {
  actionText,
  type DeliveryNode,
  handOverHouses,
  handOverReservation,
  isOnlineSigning,
  loadReadyReservations,
  NO_TREE_TEXT,
  SERIAL_LABEL,
} from './handover'
export { useStepTree } from './use-step-tree'
export {
  type HouseSignState,
  loadSignStates,
  signFields,
  signStep,
  startSigning,
  viewSigning,
} from './signing'

// ---- the house switcher, equipment and checklists -------------------------------------------
export {
  type ChecklistFile,
  type EquipmentItem,
  isPictureFile,
  loadChecklist,
  loadEquipment,
  pictureAddresses,
  readChecklist,
  type SelectedHouse,
} from './house-files'
export { default as DeliveryHouseSelect } from './components/DeliveryHouseSelect.vue'
export { default as DeliveryHousePicker } from './components/DeliveryHousePicker.vue'

// ---- the handover notice ---------------------------------------------------------------------
export {
  bujiaoText,
  forgetHandedHouses,
  handedHouses,
  type HandedHouses,
  type HouseNotice,
  isParkFlag,
  loadNotice,
  reportPreviewAddress,
  withUnit,
} from './notice'

// ---- defect reports and the questionnaire ----------------------------------------------------------------------
export {
  ISSUE_FORM_KEY,
  ISSUE_MAPPER_DICT,
  LOCATION_DICT,
  PICTURES_PER_PICK,
  readIssue,
  issueCardTitle,
  issueTypeText,
  issueStatusLook,
  fetchIssues,
  loadDict,
  readLocations,
  readIssueTypes,
  loadIssueTypes,
  loadLocations,
  uploadedPicture,
  uploadIssuePicture,
  pickIssuePictures,
  ISSUE_FIELDS,
  issueMapper,
  issueOriginalData,
  submitIssueRecord,
  issueProblem,
} from './issues'
export type {
  IssuePicture,
  IssueRecord,
  IssueTone,
  Choice,
  IssueTypes,
  IssueField,
  IssueMapper,
  IssueValues,
} from './issues'
export { useIssueList } from './use-issue-list'
export { default as DeliveryIssueList } from './components/DeliveryIssueList.vue'
export { default as DeliveryIssueForm } from './components/DeliveryIssueForm.vue'
export {
  DELIVERY_QUESTIONNAIRE_KEY,
  questionnaireForm,
  emptyAnswers,
  readQuestionnaire,
  hasQuestions,
  showsAsterisk,
  EMAIL_RULE,
  questionError,
  sheetErrors,
  readProjects,
  chooseProject,
  chooseRadio,
  loadQuestionnaire,
  loadProjects,
  submitAnswers,
} from './questionnaire'
export type { RadioChoice, Question, Answers, Questionnaire, Project } from './questionnaire'
