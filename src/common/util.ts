import { getStore } from '@/store'
import { showToast } from '@/platform/feedback'
import { wechat } from '@/platform/wechat'
import { plainText } from '@/platform/records'

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * A point in time as local "YYYY-MM-DD", or with kind "time" as "YYYY-MM-DD HH:mm:ss".
 * A value that is not a valid point in time gives the empty text.
 */
export function formatTimeMills(time: number | Date, kind?: string): string {
  const d = time instanceof Date ? time : new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (kind !== 'time') return date
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The application identifier that community-backend requests carry. */
export function getAppId(): string {
  const config = getStore('vuex_config')
  switch (config.appCode) {
    case 'weixin':
      return wechat().getAccountInfo().miniProgram.appId
    case 'app':
    case 'h5':
      return config.appid
    default:
      return ''
  }
}

function fail(text: string): false {
  showToast(text)
  return false
}

/** 8 to 20 ASCII letters and digits with at least one of each; toasts the first broken rule. */
export function isPasswordWay(value: unknown): boolean {
  const text = plainText(value)
  if (!text) return fail('密码不能为空')
  if (text.length < 8 || text.length > 20) return fail('密码长度为8-20位')
  if (!/[0-9]/.test(text)) return fail('密码必须包含至少一个数字')
  if (!/[A-Za-z]/.test(text)) return fail('密码必须包含至少一个字母')
  if (!/^[A-Za-z0-9]+$/.test(text)) return fail('密码只能包含字母和数字')
  return true
}

/** 11 digits, "1" then 3 to 9; toasts the first broken rule. */
export function isPhoneWay(value: unknown): boolean {
  const text = plainText(value)
  if (!/^[0-9]+$/.test(text)) return fail('必须全部为数字')
  if (text.length !== 11) return fail('必须是11位数字')
  if (!/^1[3-9][0-9]{9}$/.test(text)) return fail('请输入正确的手机格式')
  return true
}

// Characters that take no room: format characters (zero-width spaces and joiners, marks
// of direction, the byte-order mark), the Hangul fillers and the braille blank.
const INVISIBLE = /[\p{Cf}\p{Zs}\u115F\u1160\u3164\uFFA0\u2800\s]/gu

/** Whether a text holds anything a reader could see (blanks and invisible characters do not count). */
export function visibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== ''
}
