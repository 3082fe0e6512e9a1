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

// ---- home tab, info cards, QR overlay and web-view host --------------------------
export { createHomePage, moreEntry, storedPicture, HOME_ROUTE, BUILDING_TAB, SERVICE_TAB, MAP_SEARCH_PAGE } from './home-page'
export type { HomePage, HomePorts, HomeState, Banner, TickerItem, Billboard, HotCard } from './home-page'
export { useHomePage, defaultHomePorts } from './use-home-page'
export { apiHomeSource, GRID_MAX, TICKER_MAX } from './home-source'
export type { HomeSource } from './home-source'
export { infoGroupsOf, emptyInfoGroups, MODULE_TYPES } from './info-cards'
export type { HomeInfoCard, InfoGroups, ModuleType } from './info-cards'
export { cardPicture } from './home-pictures'
export { createQrOverlay } from './qr-overlay'
export type { QrOverlay, QrOverlayState, TabBarControl } from './qr-overlay'
export { hostAddress, withTokenField } from './host-address'
export type { HostAddress, HostSettings } from './host-address'
export { default as ContentHomeHeader } from './components/ContentHomeHeader.vue'
export { default as ContentBannerCarousel } from './components/ContentBannerCarousel.vue'
export { default as ContentServiceGrid } from './components/ContentServiceGrid.vue'
export { default as ContentNewsTicker } from './components/ContentNewsTicker.vue'
export { default as ContentBillboardTabs } from './components/ContentBillboardTabs.vue'
export { default as ContentHotHomes } from './components/ContentHotHomes.vue'
/** Below the first screen: loaded after the frame has drawn. */
export const loadInfoCards = () => import('./components/ContentInfoCards.vue').then((m) => m.default)
/** The QR overlay's component, loaded at its first opening. */
export const loadQrOverlay = () => import('./components/wxpublishVue.vue').then((m) => m.default)
export { useWebHost, HOST_BAR_COLOUR } from './use-web-host'

// ---- Information tab, tabbed lists, detail pages and requirement posts ----
export type { ContentCategory, InformationItem, ActivityItem, RequirementPost, VillageItem, UploadReply } from './info-types'
export { contentPicture, withCover } from './info-pictures'
export { rewriteContent, IMG_STYLE } from './info-rewrite'
export { listCategories, listRows, contentDetail, requirementDetail, requirementTypes, villages, submitRequirement, newestInformation, PAGE_SIZE } from './info-source'
export type { RowsPage, ListKind, DetailKind, RequirementSubmission } from './info-source'
export { useContentDetail, headerField, openContentLink, WEB_VIEW_PAGE } from './use-content-detail'
export type { ContentDetailState, DetailStatus } from './use-content-detail'
export { default as ContentArticle } from './components/ContentArticle.vue'
export { useInformationTab, barOpacity } from './use-information-tab'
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
export { useContentTabs } from './use-content-tabs'
export { contentRowView, INFORMATION_LIST_PAGE, openContentRow } from './content-rows'
export { default as ContentListTabs } from './components/ContentListTabs.vue'
export type { FooterState, TabsPorts, TabsOptions } from './use-content-tabs'
export { default as ContentTabs } from './components/ContentTabs.vue'

// ---- service tab, sub-catalogue, provider list and hall calendar -----------------
export {
  serviceLayoutOf,
  hasUnpaidDot,
  createServiceTab,
  SERVICE_TOP_FAILED_TEXT,
  SERVICE_REFRESH_COLOUR,
  SERVICE_REFRESH_DISTANCE,
  SERVICE_TITLE_BAR_COLOUR,
  SERVICE_BACKGROUND,
} from './service-tab'
export type { ServiceLayout, ServiceTab, ServiceTabPorts, ServiceTabState, PaneState } from './service-tab'
export { subCatalogueItem, createSubCatalogue, LOAD_LINE_TEXT } from './sub-catalogue'
export type { SubCatalogueItem, SubCatalogue, LoadLine } from './sub-catalogue'
export { providersOf, providerLogo, PROVIDER_HEADER_PICTURE, PROVIDER_MINI_ICON, PROVIDER_PHONE_ICON } from './provider-list'
export type { ServiceProvider, ProviderLoad } from './provider-list'
export {
  createHallCalendar,
  dayValueOf,
  sameDay,
  marksOf,
  markOfDay,
  hallRows,
  hasBooking,
  BOOKED_TEXT,
  NO_BOOKING_TEXT,
} from './hall-calendar'
export type { HallCalendar, HallMark, HallRow } from './hall-calendar'
export { useServiceTab } from './use-service-tab'
export { useSubCatalogue } from './use-sub-catalogue'
export { useProviderList } from './use-provider-list'
export { useHallCalendar } from './use-hall-calendar'
export { default as ContentServiceSections } from './components/ContentServiceSections.vue'
export { default as ContentServicePanes } from './components/ContentServicePanes.vue'
export { default as ContentProviderCard } from './components/ContentProviderCard.vue'
export { default as developingPicture } from './assets/developing.svg'
