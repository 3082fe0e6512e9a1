// The application's global data: one record per process, empty at start. A variant that
// asks WeChat for privacy consent keeps the consent callback here under
// `resolvePrivacyAuthorization`, for the privacy popup to answer.
export interface PrivacyAnswer {
  buttonId?: 'agree-btn'
  event: 'agree' | 'disagree'
}

export interface GlobalData {
  resolvePrivacyAuthorization?: ((answer: PrivacyAnswer) => void) | null
  [key: string]: unknown
}

export const globalData: GlobalData = {}

/** The consent callback kept in the global data, or null when none is a function. */
export function privacyConsentCallback(): ((answer: PrivacyAnswer) => void) | null {
  const stored = globalData.resolvePrivacyAuthorization
  return typeof stored === 'function' ? stored : null
}

/** Forgets the consent callback (the popup's page has been closed). */
export function dropPrivacyConsentCallback(): void {
  globalData.resolvePrivacyAuthorization = null
}
