// The account domain: sign-in (app and mini-program), session records, saved
// credentials, the session gates, logout, the legal and about texts and the account
// forms' components. Other code reaches the domain only through this file.
export { useNickNameForm, usePasswordForm } from './account-settings'
export {
  type LoginFields,
  loginNow,
  type LoginWay,
  type RecoveryFields,
  type RegisterFields,
  registerNow,
  submitRecovery,
} from './forms'
export { avatarFallback, signedInSession, useHeaderOpacity } from './header-opacity'
export {
  checkToken,
  gotoPageLogin,
  isbindHouseVerify,
  isFlagSet,
  LOGIN_PAGE,
  loginToken,
  reloginIfExpired,
  showLoginPrompt,
  userStatusVerify,
} from './isverify'
export { logout, MINE_TAB } from './logout'
export {
  APP_ROWS,
  APP_SHORTCUTS,
  type CentreEntry,
  type CentreMenu,
  type CentreSession,
  openCentreEntry,
  openCentreLogin,
  useAppVersionMark,
  useCentreLogout,
  useCentreSession,
  useWxCentre,
  WORK_PERMISSION,
  WX_TILES,
  wxMenus,
} from './personal-centre'
export { goback, jumpBefore, openwxApp, pageJump, tabJump } from './redirectFuns'
export { saveCredentials } from './saved-credentials'
export { writeLoginSession } from './session-records'
export { authorisedLogin, bindPhoneNumber, checkPermi, PROFILE_PURPOSE } from './wx-session'
export { ABOUT } from './legal/about'
export {
  PRIVACY_CONTENTS,
  PRIVACY_INTRO,
  PRIVACY_SECTIONS,
  PRIVACY_TITLE,
  type PrivacyAnchor,
} from './legal/privacy'
export { regulationContent } from './legal/rules'
export { SERVICE_AGREEMENT } from './legal/service'
export { default as AccountAgreement } from './components/AccountAgreement.vue'
export { default as AccountCodeButton } from './components/AccountCodeButton.vue'
export { default as AccountDocument } from './components/AccountDocument.vue'
export { default as AccountFormPage } from './components/AccountFormPage.vue'
export { default as AccountInput } from './components/AccountInput.vue'
export { default as AccountPasswordField } from './components/AccountPasswordField.vue'
export { default as AccountRichText } from './components/AccountRichText.vue'
export { default as AccountSmsFields } from './components/AccountSmsFields.vue'
export { default as AccountTick } from './components/AccountTick.vue'
