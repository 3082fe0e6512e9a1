// Background sends (the usage statistics): one catalogue operation through the pipeline
// without any toast, not even for an empty body. The reply is the caller's to ignore.
import { getStore } from '@/store'
import { CATALOGUE, type OperationName } from './catalogue'
import { request, type Fields } from './request'

export function sendQuietly(operation: Exclude<OperationName, 'getWebBaseUrl'>, fields: Fields): Promise<unknown> {
  const [method, base, path] = CATALOGUE[operation]
  const config = getStore('vuex_config')
  return request({ method, url: config[base] + path, data: fields, quiet: true })
}
