// The platform layer that pages use: page framework, lifecycle, storage, feedback,
// system services. Pages import from here rather than touching browser globals.
export * from './framework/runtime'
export * from './framework/lifecycle'
export { buildUrl, encodeQuery, parseUrl } from './framework/query'
export { isTabRoute, routeExists, TAB_ROUTES } from './framework/navigator'
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage'
export { showToast, showModal, showLoading, hideLoading } from './feedback'
export { getSystemInfoSync, makePhoneCall, setClipboardData, openExternal } from './system'
export { routeUrl, openPage, replacePage, openTab, relaunchAt, HOME_TAB } from './framework/routes'
export type { RouteQuery, RoutePath, PageRoute, TabRoute } from './framework/routes'
export { usePageInterval, usePageTimeout, type PageTimer } from './framework/page-timers'
