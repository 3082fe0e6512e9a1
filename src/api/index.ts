// Server access for pages and modules: the operation catalogue, the pipeline's client
// operations and the two cipher helpers. The RSA helper is loaded on first use.
export { api, installCatalogue, loadCatalogue } from './operations'
export type { Api, OperationName } from './catalogue'
export {
  http,
  get,
  post,
  put,
  request,
  installRequestPipeline,
  bareBuildingBaseInfo,
  RequestFailure,
  NO_SERVER_TEXT,
} from './request'
export type { Fields, ReplyBody, RequestConfig } from './request'
export { encrypted, createEncrypted } from './encrypted'

/** RSA-encrypts a text with the server's public key (loads the RSA module on first use). */
export async function encrypt(text: string): Promise<string> {
  const rsa = await import('./encrypt')
  return rsa.encrypt(text)
}
export {
  call,
  settle,
  decode,
  readOutcome,
  familyOf,
  outcomeText,
  toastOutcome,
  REFUSED_TEXT,
  FAILED_TEXT,
  LISTING_SUCCESS_MESSAGE,
} from './call'
export type { Outcome, Refused, CallOptions, CallableName, FieldsOf, DataOf, ReplyOf, OutcomeOf } from './call'
export type * from './wire'
export { uploadPicture, PICTURE_UPLOAD_PATH, ISSUE_UPLOAD_PATH } from './upload-picture'
export type { PictureUpload, UploadOutcome, UploadFailure } from './upload-picture'
