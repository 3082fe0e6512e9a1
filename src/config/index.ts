import { resolveAddress } from '@/platform/environment'

export type AppCode = 'app' | 'weixin' | 'h5'

export interface ConfigRecord {
  productName: string
  companyName: string
  productVersion: string
  /** The variant: one of AppCode ("app", "weixin", "h5") as the build names it. */
  appCode: string
  appVersion: number
  adminPath: string
  payMsg: string
  disclaimer: string
  imageUrl: string
  staticFileUrl: string
  webBaseUrl: string
  baseUrl: string
  appid: string
  mapKey: string
  formUrl: string
  /** The visit-reservation form on the form service (a deployment setting). */
  reservationFormKey: string
  /** The application code whose community-service forms are a searchable list (a deployment setting). */
  listModeApplyCode: string
  /** The village code the app's house binding form asks villages with (a deployment setting). */
  bindingVillageCode: string
  shareUrl: string
  fileViewUrl: string
}

export interface ConfigSettings {
  VITE_BASE_URL?: string
  VITE_STATIC_FILE_URL?: string
  VITE_IMAGE_URL?: string
  VITE_WEB_BASE_URL?: string
  VITE_FORM_URL?: string
  VITE_SHARE_URL?: string
  VITE_FILE_VIEW_URL?: string
  VITE_APPID?: string
  VITE_MAP_KEY?: string
  VITE_APP_CODE?: string
  VITE_RESERVATION_FORM_KEY?: string
  VITE_LIST_MODE_APPLY_CODE?: string
  VITE_BINDING_VILLAGE_CODE?: string
}

const DISCLAIMER =
  '本页面内容旨在满足用户获取房产信息的需求，如有异议请及时联系我们进行处理。' +
  '页面内容不代表本平台观点，仅供参考，一切以政府网站或开发商实际公示为准。' +
  '商品房预售须取得预售许可证，请购房者谨慎核实开发商相关证照信息。'

/** Builds the configuration record from build settings; addresses are resolved here. */
export function buildConfig(env: ConfigSettings, origin?: string): ConfigRecord {
  const addr = (v: string | undefined) => resolveAddress(v, origin)
  return {
    productName: 'Havrel',
    companyName: 'Corvane',
    productVersion: 'V1.1.0',
    appCode: env.VITE_APP_CODE || 'app',
    appVersion: 3,
    adminPath: '',
    payMsg: '若对账单信息存在疑问，请联系物业服务有限公司',
    disclaimer: DISCLAIMER,
    imageUrl: addr(env.VITE_IMAGE_URL),
    staticFileUrl: addr(env.VITE_STATIC_FILE_URL),
    webBaseUrl: addr(env.VITE_WEB_BASE_URL),
    baseUrl: addr(env.VITE_BASE_URL),
    appid: env.VITE_APPID ?? '',
    mapKey: env.VITE_MAP_KEY ?? '',
    formUrl: addr(env.VITE_FORM_URL),
    reservationFormKey: env.VITE_RESERVATION_FORM_KEY || 'ght0mmvg',
    listModeApplyCode: env.VITE_LIST_MODE_APPLY_CODE || 'sqgg',
    bindingVillageCode: env.VITE_BINDING_VILLAGE_CODE || 'C01',
    shareUrl: addr(env.VITE_SHARE_URL),
    fileViewUrl: addr(env.VITE_FILE_VIEW_URL),
  }
}

const config: ConfigRecord = buildConfig(import.meta.env)

export default config
