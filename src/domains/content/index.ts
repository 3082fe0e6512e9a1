// The content domain: home page, service entries, information, activities and
// requirement posts. Other modules enter it only through this file.

// ---- usage statistics, service entries and their launcher ----------------------
export { timeHour, visitRecord } from './visit-record'
export type { VisitKind, VisitRecord } from './visit-record'
export {
  sendVisitRecord,
  sendTabClick,
  sendServerClick,
  sendActivityClick,
  setStatisticsSender,
} from './statistics'
export type { StatisticsOperation, TabVisitCode } from './statistics'
export {
  DEFAULT_SERVICE_ICON,
  serviceIconAddress,
  qrPictureAddress,
  withServiceIcon,
} from './service-entry'
export type { ServerInfo, AddressBases } from './service-entry'
export {
  LAUNCHERS,
  ROUTE_KEY,
  WEB_HOST_ROUTE,
  SUB_CATALOGUE_ROUTE,
  MORE_CODE,
  defaultLaunchPorts,
  launchServiceEntry,
  serverJumpTo,
  jumpTo,
  jumpage,
} from './launcher'
export type { LauncherName, LauncherVariant, LaunchOpener, LaunchOutcome, LaunchPorts } from './launcher'

// ---- Information tab, tabbed lists, detail pages and requirement posts ----
export type { ContentCategory, InformationItem, ActivityItem, RequirementPost, VillageItem, UploadReply } from './info-types'
export { contentPicture, withCover } from './info-pictures'
export { rewriteContent, IMG_STYLE } from './info-rewrite'
export { listCategories, listRows, contentDetail, requirementDetail, requirementTypes, villages, submitRequirement, newestInformation, PAGE_SIZE } from './info-source'
export type { Outcome, RowsPage, ListKind, DetailKind, RequirementSubmission } from './info-source'
export { useContentDetail, headerField, openContentLink, WEB_VIEW_PAGE } from './use-content-detail'
export type { ContentDetailState, DetailStatus } from './use-content-detail'
export { default as ContentArticle } from './components/ContentArticle.vue'
export { useInformationTab, barOpacity, INFORMATION_LIST_PAGE, INFORMATION_DETAIL_PAGE } from './use-information-tab'
export { default as ContentRow } from './components/ContentRow.vue'
export { reviewState, requirementView, isPersonal } from './requirement-view'
export type { ReviewState, RequirementView } from './requirement-view'
export { useRequirementDetail } from './use-requirement-detail'
export { default as ContentRequirementDetail } from './components/ContentRequirementDetail.vue'
export { useRequirementForm, firstProblem, lengthOf, cutTo, LIMITS, REQUIREMENT_MODULE } from './use-requirement-form'
export type { FormPorts, HeldPicture } from './use-requirement-form'
export { default as ContentRequirementForm } from './components/ContentRequirementForm.vue'
export { publishRequirement, REQUIREMENT_FORM_PAGE } from './requirement-publish'
export type { PublishOutcome } from './requirement-publish'
export { useContentTabs, ACTIVITY_DETAIL_PAGE, CLASS_THREE_DETAIL_PAGE, REQUIREMENT_DETAIL_PAGE } from './use-content-tabs'
export type { FooterState, TabsPorts, TabsOptions } from './use-content-tabs'
export { default as ContentTabs } from './components/ContentTabs.vue'
