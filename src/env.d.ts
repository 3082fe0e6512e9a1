/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_STATIC_FILE_URL: string
  readonly VITE_IMAGE_URL: string
  readonly VITE_WEB_BASE_URL: string
  readonly VITE_FORM_URL: string
  readonly VITE_SHARE_URL: string
  readonly VITE_FILE_VIEW_URL: string
  readonly VITE_APPID: string
  readonly VITE_MAP_KEY: string
  /** Origin of the map service's web script (browser build). */
  readonly VITE_MAP_SCRIPT_ORIGIN?: string
  readonly VITE_APP_CODE: string
  readonly VITE_RESERVATION_FORM_KEY?: string
  readonly VITE_SIGN_PREFIX: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_SIGN_IV: string
  readonly VITE_RSA_PUBLIC_KEY: string
  readonly VITE_ADAPTERS: string
  readonly VITE_SHORT_VIDEO_PROFILE_LINK?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
