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
