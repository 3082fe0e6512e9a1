// The address a file or web page view shows when its opener gives none: the page's query
// value `url`, decoded once by the framework and read once (a page's query is fixed for
// its life), made absolute by `resolve` when given. A value that could not be decoded
// answers null: the view stays empty without a message.
import { usePage } from '@/platform'

export function queryAddress(resolve?: (address: string) => string): string | null {
  const page = usePage()
  if (page?.malformed.includes('url')) return null
  const value = page?.query.url ?? ''
  return resolve ? resolve(value) : value
}
