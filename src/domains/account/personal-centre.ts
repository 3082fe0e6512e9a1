// The logic of the two personal centres ("我的"): the phone application's and the
// mini-program's. Both show who is signed in from the session store, open their entries
// through the account check where an entry needs a signed-in user (gate, then open), and
// let one sign-in, phone binding or logout run at a time. The menu tables are here too;
// the centres' components only lay them out.
import { computed, ref, type Ref } from 'vue'
import { openPage, showToast, type PageRoute } from '@/platform'
import { fieldText } from '@/platform/fields'
import { wechat } from '@/platform/wechat'
import { useBusy } from '@/common/busy'
import { compareVersions, querySystemVersion, readVersionRecord } from '@/common/version'
import { getStore, storedRecord } from '@/store'
import { signedInSession } from './header-opacity'
import { LOGIN_PAGE, userStatusVerify } from './isverify'
import { logout, MINE_TAB } from './logout'
import { authorisedLogin, bindPhoneNumber, checkPermi, type MiniSession } from './wx-session'

type Rec = Record<string, unknown>

/** One entry of a centre: its name, its page and whether it needs a signed-in user. */
export interface CentreEntry {
  name: string
  route: PageRoute
  /** The account check runs first (a signed-out user gets the login prompt instead). */
  gated: boolean
  /** A picture path under the operator's image address (mini-program), or an icon's path data (app). */
  icon: string
  /** Shown at the row's end (the about row's version). */
  version?: string
}

export interface CentreMenu {
  key: 'work' | 'records' | 'about'
  entries: CentreEntry[]
}

/** The mini-program centre's tiles: the resident's houses, cars and parking spaces. */
export const WX_TILES: readonly CentreEntry[] = [
  { name: '我的房屋', icon: '/busiess/mine/myhouse.png', route: '/pages_mine/myHome', gated: true },
  { name: '我的车辆', icon: '/busiess/mine/mycar.png', route: '/pages_mine/parkingCar', gated: true },
  { name: '我的车位', icon: '/busiess/mine/myparking.png', route: '/pages_mine/parkingCar', gated: true },
]

/** The permission that shows the staff work card. */
export const WORK_PERMISSION = 'index:task'

/**
 * The mini-program centre's menu cards in their order: the work card only for a user
 * with the task permission, then the records, then about with the product version.
 */
export function wxMenus(canWork: boolean, version: string): CentreMenu[] {
  return [
    ...(canWork ? [{ key: 'work' as const, entries: [{ name: '我的工作', icon: '/busiess/mine/mywork.png', route: '/pages_mine/myWork' as const, gated: true }] }] : []),
    {
      key: 'records',
      entries: [
        { name: '我的预约', icon: '/busiess/mine/mysubscribe.png', route: '/pages_mine/myReservation', gated: true },
        { name: '我的需求', icon: '/busiess/mine/mysubscribe.png', route: '/pages_mine/myreqList', gated: true },
      ],
    },
    { key: 'about', entries: [{ name: '关于我们', icon: '/busiess/mine/asregards.png', route: '/pages_mine/aboutOurs', gated: false, version }] },
  ]
}

/** The phone application's four shortcuts to the user's records (icons as path data). */
export const APP_SHORTCUTS: readonly CentreEntry[] = [
  { name: '我的关注', route: '/pages_mine/myAttention/myAttention', gated: true, icon: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z' },
  { name: '我的预约', route: '/pages_mine/myReservationEx', gated: true, icon: 'M5 6h14v14H5zM5 10h14M9 4v4M15 4v4M9 14h2M13 14h2M9 17h2' },
  { name: '浏览记录', route: '/pages_mine/browsingHistory', gated: true, icon: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 7v5l3 2' },
  { name: '报名活动', route: '/pages_mine/registrationActivity', gated: true, icon: 'M6 4h12v16l-6-4-6 4zM9 9h6M9 12h4' },
]

/** The phone application's rows that open a page (the version row checks for updates instead). */
export const APP_ROWS = {
  setting: { name: '设置', route: '/pages_mine/setting/setting', gated: true, icon: '' },
  about: { name: '关于我们', route: '/pages_mine/aboutOurs', gated: false, icon: '' },
} as const satisfies Record<string, CentreEntry>

/**
 * Opens an entry: a gated one only once the account check lets the user on (the check
 * speaks for itself otherwise: the login prompt, or the disabled account's modal). A
 * check that fails outright opens nothing. True when the page was opened.
 */
export async function openCentreEntry(entry: Pick<CentreEntry, 'route' | 'gated'>): Promise<boolean> {
  if (entry.gated) {
    let allowed = false
    try {
      allowed = await userStatusVerify()
    } catch (err) {
      console.error('account check failed', err)
    }
    if (!allowed) return false
  }
  return openPage(entry.route)
}

/** What a centre shows of the session. */
export interface CentreSession {
  /** The token read at the last refill ('' signed out): the signed-in display follows it. */
  token: Ref<string>
  userName: Ref<string>
  avatar: Ref<string>
  /** The user's phone number as stored ("未绑定" before any). */
  phone: Ref<string>
  /** The community's name ("未知" without one). */
  communityName: Ref<string>
  /** Refills from the session store; names and pictures change only with a signed-in user. */
  refill(): void
  /** Shows a session just made (the mini-program's authorised login). */
  take(session: { token: string; user: Rec; community: Rec | null }): void
}

/**
 * The session as a centre shows it. `avatarOf` writes the user's avatar field as the
 * address to draw (the mini-program's is absolute, the app's a path on the image address).
 */
export function useCentreSession(defaultAvatar: string, avatarOf: (avatar: string) => string): CentreSession {
  const token = ref('')
  const userName = ref('未登录')
  const avatar = ref(defaultAvatar)
  const phone = ref('未绑定')
  const communityName = ref('未知')

  function fill(user: Rec, community: Rec | null) {
    userName.value = fieldText(user.nickName)
    avatar.value = avatarOf(fieldText(user.avatar))
    phone.value = fieldText(user.phonenumber)
    communityName.value = fieldText(community?.communityname) || '未知'
  }

  return {
    token,
    userName,
    avatar,
    phone,
    communityName,
    refill() {
      const session = signedInSession()
      token.value = session.token
      if (session.token && session.user) fill(session.user, storedRecord('vuex_community'))
    },
    take(session) {
      token.value = session.token
      fill(session.user, session.community)
    },
  }
}

/** The mini-program centre: its session, the authorised login and the phone binding. */
export function useWxCentre() {
  const config = getStore('vuex_config')
  const defaultAvatar = config.imageUrl + '/busiess/mine/personal.png'
  const session = useCentreSession(defaultAvatar, (avatar) => avatar)
  const signIn = useBusy()
  const binding = useBusy()
  const menus = computed(() => wxMenus(checkPermi(WORK_PERMISSION), config.productVersion))

  return {
    session,
    defaultAvatar,
    menus,
    signingIn: signIn.busy,
    binding: binding.busy,
    /**
     * "授权登录": one at a time; the session made is shown. Answers the session (null when
     * the login did not happen or another one runs).
     */
    async login(): Promise<MiniSession | null> {
      const made = (await signIn.run(() => authorisedLogin())) ?? null
      if (made) session.take(made)
      return made
    },
    /** The WeChat phone number, bound one request at a time; the bound number is shown. */
    bindPhone(): Promise<void> {
      return binding
        .run(async () => {
          const bound = await bindPhoneNumber(await wechat().getPhoneNumber())
          if (bound !== null) session.phone.value = bound
        })
        .then(() => undefined)
    },
  }
}

/** The phone application centre's logout, one at a time. */
export function useCentreLogout() {
  const { busy, run } = useBusy()
  return { leaving: busy, logout: () => run(() => logout()).then(() => undefined) }
}

/** "登录" of the app centre: the login page, which comes back to the centre (its route without the leading "/"). */
export function openCentreLogin(): Promise<boolean> {
  return openPage(LOGIN_PAGE, { companyOrgId: MINE_TAB.slice(1) })
}

/**
 * The app centre's version row: the installed version, the "NEW" mark while the stored
 * release record names a newer one, and the update popup on a tap.
 */
export function useAppVersionMark() {
  const appVersion = ref('')
  const newest = ref('')
  const isShowNew = ref(false)
  const showPopup = ref(false)

  /** Asks the platform for the installed version and recomputes the mark. */
  async function recompute(): Promise<void> {
    isShowNew.value = false
    const installed = await querySystemVersion()
    appVersion.value = installed.appVersion
    isShowNew.value = compareVersions(installed.appVersionCode, newest.value)
  }

  return {
    appVersion,
    isShowNew,
    showPopup,
    /** Rereads the release record; the mark follows once the platform has answered. */
    refresh(): void {
      newest.value = readVersionRecord().versionIdentification
      recompute().catch((err: unknown) => console.error('version check failed', err))
    },
    /** The row's tap: the popup for a newer release, else "当前已是最新版本". */
    async check(): Promise<void> {
      try {
        await recompute()
      } catch {
        showToast('检查更新时出错')
        return
      }
      if (isShowNew.value) showPopup.value = true
      else showToast('当前已是最新版本')
    },
  }
}
