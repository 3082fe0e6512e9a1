// The application's screens: every route with its title and window options, the
// window defaults and the tab bar. The page framework reads this table; pages address
// each other by these routes.

export interface RouteOptions {
  /** Navigation title; empty when the page has none. */
  title: string
  /** The page draws its own title area; the system title bar is hidden. */
  customNav?: boolean
  /**
   * Rows either set this to true or leave it out, and WINDOW_DEFAULTS has no value for it, so an
   * omitted flag reads as undefined rather than false.
   */
  enablePullDownRefresh?: boolean
  /** Distance from the end of the page at which reach-bottom fires (px). */
  onReachBottomDistance?: number
  /** Keeps the platform's edge bounce and scroll indicator (all others turn both off). */
  keepBounce?: boolean
  /**
   * Set by the signing board alone, in the same row as disableScroll.
   */
  landscape?: boolean
  /**
   * Like landscape, this is set only for '/pages_index/signBoard'; the other rows leave it
   * undefined.
   */
  disableScroll?: boolean
  /** The soft keyboard resizes the page (chat page). */
  keyboardResize?: boolean
}

/**
 * These values are not merged into the rows of ROUTES: routeOptions returns a row just as it is
 * written. A caller that wants the effective value has to fall back to this record itself. For
 * example, '/pages_mine/myreqList' gives 120 for onReachBottomDistance, while
 * '/pages_house/houseInfo' gives undefined, for which the default here is 50.
 */
export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Havrel',
  navigationBarBackgroundColor: '#E8F1FE',
  backgroundColor: '#E8F1FE',
  onReachBottomDistance: 50,
} as const

/**
 * The shape each entry of TAB_BAR.list is checked against. It is used through "satisfies" only, so
 * the entries keep their literal types and TabRoute can be worked out from them.
 */
export interface TabItem {
  text: string
  /**
   * Written without the leading "/", which TabRoute adds: 'pages/mine/mine' becomes
   * '/pages/mine/mine'. With a "/" of its own it would become '//pages/mine/mine', match no key of
   * ROUTES, and leave the tab page among the PageRoute values.
   */
  pagePath: string
  /**
   * A closed set: a tab with a new icon fails the type check until its name is added here.
   */
  icon: 'index' | 'building' | 'convenient' | 'message' | 'mine'
}

/**
 * The list decides which routes are tabs, both at run time and in the types: TabRoute is built
 * from its pagePath values, and PageRoute is what remains of ROUTES. Adding an entry therefore
 * also takes that route out of PageRoute. Keep "as const" together with "satisfies": if the list
 * were annotated as TabItem[], pagePath would widen to string, TabRoute would accept any text that
 * begins with "/", and PageRoute would shrink to never.
 */
export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#007aff',
  borderStyle: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/index/index', icon: 'index' },
    { text: '楼盘', pagePath: 'pages/building/index', icon: 'building' },
    { text: '服务', pagePath: 'pages/service/index', icon: 'convenient' },
    { text: '信息', pagePath: 'pages/activity/index', icon: 'message' },
    { text: '我的', pagePath: 'pages/mine/mine', icon: 'mine' },
  ] as const satisfies readonly TabItem[],
} as const

/** The home tab: the entry page, and where a page with nothing below it goes back to. */
export const HOME_TAB = '/pages/index/index' satisfies TabRoute

/** The entry page as the platform names it (the home tab without its leading "/"). */
export const ENTRY_PAGE = 'pages/index/index'

/** Network time-out of requests, sockets, uploads and downloads (ms). */
export const NETWORK_TIMEOUT = 60000

/**
 * versionCode holds the digits of versionName without the dots, 1.5.11 giving 1511. Nothing
 * computes one from the other, so change both together. The name and version here are also
 * separate from productName, productVersion and appVersion in the configuration record.
 */
export const APP_PACKAGE = {
  name: 'Pellitor',
  versionName: '1.5.11',
  versionCode: 1511,
} as const

/**
 * The keys are the addresses themselves, so renaming one means changing its callers, which the
 * type check finds wherever they use RoutePath. "satisfies" checks the leading "/" and the options
 * of each row but keeps the literal keys; a plain Record annotation would turn RoutePath into any
 * text that begins with "/". The folder does not make a page a tab: '/pages/login/login' lies
 * under /pages/ yet is a PageRoute, because TAB_BAR.list does not name it.
 */
export const ROUTES = {
  '/pages/index/index': { title: 'Havrel', customNav: true, enablePullDownRefresh: true },
  '/pages/building/index': { title: '楼盘', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages/service/index': { title: '服务', customNav: true, onReachBottomDistance: 50 },
  '/pages/activity/index': { title: '信息', customNav: true, onReachBottomDistance: 50 },
  '/pages/mine/mine': { title: '我的', customNav: true },
  '/pages/login/login': { title: '登录', customNav: true, enablePullDownRefresh: true },
  '/pages/login/findPassword': { title: '找回密码', customNav: true, enablePullDownRefresh: true },
  '/pages_building/buildingInfo': { title: '楼盘详情' },
  '/pages_delivery/selectBuildingDelivery': { title: '选择楼盘' },
  '/pages_delivery/houseDelivery': { title: '房屋交付' },
  '/pages_delivery/processDescription': { title: '交付流程', customNav: true },
  '/pages_delivery/appointmentNumber': { title: '时间安排' },
  '/pages_delivery/myBooking': { title: '我的预约' },
  '/pages_delivery/myReservationDetail': { title: '我的预约详情' },
  '/pages_delivery/goCollectHouse': { title: '收房' },
  '/pages_building/mapAround': { title: '周边配套' },
  '/pages_building/buildingTrends': { title: '楼盘动态' },
  '/pages_building/components/tabType': { title: '' },
  '/pages_building/houseType': { title: '户型列表' },
  '/pages_building/houseTypeDetail': { title: '户型详情' },
  '/pages_mortgage/mortgage/mortgage': { title: '房贷计算器', customNav: true },
  '/pages_mortgage/mortgage/detail': { title: '房贷计算详情', customNav: true },
  '/pages_mortgage/taxCalculation/calculate': { title: '新房税费计算器', customNav: true, enablePullDownRefresh: true },
  '/pages_mortgage/taxCalculation/detail': { title: '新房税费详情', customNav: true, enablePullDownRefresh: true },
  '/pages_building/buildingOverview': { title: '楼栋总览' },
  '/pages_building/buildingCompare/buildingCompare': { title: '楼盘对比' },
  '/pages_building/buildingDetail': { title: '楼盘详情' },
  '/pages/login/register': { title: '注册', customNav: true, enablePullDownRefresh: true },
  '/pages/web-view/web-view': { title: '' },
  '/pages/video/video': { title: '' },
  '/pages_building/buildingCompare/addBuildingCompare': { title: '选择楼盘' },
  '/pages_building/buildingCompare/startBuildingCompare': { title: '楼盘参数对比' },
  '/pages_building/BrandPromotion': { title: '品牌宣传' },
  '/pages_building/streamingList': { title: '宣传视频介绍' },
  '/pages/building/billboardList': { title: '榜单' },
  '/pages_chat/Conversation/index': { title: '', customNav: true, keepBounce: true },
  '/pages_chat/Chat/index': { title: '', customNav: true, keyboardResize: true },
  '/pages_chat/Chat/video-play': { title: '', customNav: true, keepBounce: true },
  '/pages_chat/Chat/selectFollow': { title: '关注楼盘', keepBounce: true },
  '/pages/login/service/service': { title: 'Havrel用户服务协议' },
  '/pages/login/service/privacy': { title: 'Havrel隐私政策' },
  '/pages_delivery/checkedAuthorize': { title: '身份核验授权', customNav: true },
  '/pages_delivery/identityChecked': { title: '身份核验', customNav: true },
  '/pages_delivery/receiveHouse': { title: '收房', enablePullDownRefresh: true },
  '/pages_delivery/deliveryNotice': { title: '收房须知' },
  '/pages_delivery/equipmentList': { title: '设施清单说明' },
  '/pages_delivery/commercialHouse': { title: '商品房交接清单' },
  '/pages_delivery/flieOpen/flieOpen': { title: '文件预览' },
  '/pages_delivery/finishFacever': { title: '认证成功', customNav: true },
  '/pages_delivery/questionList': { title: '问题清单' },
  '/pages_delivery/houseSelect/houseSelect': { title: '' },
  '/pages_building/reservation': { title: '预约看房' },
  '/pages_delivery/houseSignList': { title: '签约房屋列表', keepBounce: true },
  '/pages_index/lifePay': { title: '生活缴费' },
  '/pages_index/payResult': { title: '支付结果' },
  '/pages_index/lifePayDetail': { title: '账单详情' },
  '/pages_index/chargeDescription': { title: '' },
  '/pages_index/signBoard': { title: '签字板', landscape: true, disableScroll: true },
  '/pages_index/model/modelList': { title: '信息列表', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages_index/model/modelDetail': { title: '信息详情' },
  '/pages_index/communityService/content': { title: '' },
  '/pages_index/developing': { title: '' },
  '/pages_index/index/mapFindHouse': { title: '', customNav: true, keepBounce: true },
  '/pages_service/serviceTypeList': { title: '服务类型', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages_service/serviceInfoList': { title: '服务数据信息', customNav: true },
  '/pages_service/serviceInfoDetail': { title: '服务信息详情' },
  '/pages_service/reservation': { title: '预约大厅使用', enablePullDownRefresh: true },
  '/pages_service/deliveryDocuments': { title: '', customNav: true },
  '/pages_activity/detail': { title: '信息详情' },
  '/pages_activity/dy_detail': { title: '信息详情' },
  '/pages_activity/communityInfoList': { title: '社区信息', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages_activity/dynamic': { title: '社区活动', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages_activity/activity': { title: '信息资讯', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages_activity/reqPublish': { title: '需求发布' },
  '/pages_activity/reqdetail': { title: '详情信息' },
  '/pages_mine/agreementDetail': { title: '个人信息处理规则' },
  '/pages_mine/aboutOurs': { title: '关于我们' },
  '/pages_mine/myHome': { title: '我的房屋' },
  '/pages_mine/applyBindHome': { title: '房屋绑定' },
  '/pages_mine/homeDetail': { title: '房屋详情' },
  '/pages_mine/parkingCar': { title: '车位车辆' },
  '/pages_mine/applyBindParking': { title: '车位绑定' },
  '/pages_mine/addCar': { title: '添加车辆' },
  '/pages_mine/parkingDetail': { title: '车位详情' },
  '/pages_mine/myWork': { title: '我的工作' },
  '/pages_mine/myactList': { title: '我的活动', enablePullDownRefresh: true },
  '/pages_mine/myreqList': { title: '我的需求', enablePullDownRefresh: true, onReachBottomDistance: 120, keepBounce: true },
  '/pages_mine/myReservation': { title: '我的预约', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages_mine/setting/setting': { title: '设置' },
  '/pages_mine/setting/updataUserName': { title: '更改昵称' },
  '/pages_mine/setting/modifyPassword': { title: '设置密码' },
  '/pages_mine/communityService/menu': { title: '社区服务', enablePullDownRefresh: true },
  '/pages_mine/communityService/content': { title: '' },
  '/pages_mine/basicData/basicData': { title: '房屋人员信息', enablePullDownRefresh: true },
  '/pages_mine/workBench/myTask': { title: '我的任务', enablePullDownRefresh: true, onReachBottomDistance: 50 },
  '/pages_mine/workBench/taskDetail': { title: '工单详情' },
  '/pages_mine/myAttention/myAttention': { title: '我的关注' },
  '/pages_mine/myReservationEx': { title: '我的预约', enablePullDownRefresh: true },
  '/pages_mine/browsingHistory': { title: '浏览记录' },
  '/pages_mine/registrationActivity': { title: '报名活动' },
  '/pages_mine/applyHome': { title: '我的房屋' },
  '/pages_mine/myHomeEx': { title: '我的房屋' },
  '/pages_mine/reservationDetail': { title: '预约详情', enablePullDownRefresh: true },
  '/pages_mine/registrationDetail': { title: '活动详情' },
  '/pages_house/houseList': { title: '二手房', onReachBottomDistance: 50 },
  '/pages_house/houseInfo': { title: '房屋详情' },
  '/pages_house/findHouse/index': { title: '帮我找房' },
  '/pages_house/findHouse/properNoun': { title: '您的专属方案' },
} as const satisfies Record<`/${string}`, RouteOptions>

/** Every route of the application; a route that is not in the table is a type error. */
export type RoutePath = keyof typeof ROUTES

/** The five tab routes. */
export type TabRoute = `/${(typeof TAB_BAR.list)[number]['pagePath']}`

/** Routes that are opened above a tab (navigateTo, redirectTo). */
export type PageRoute = Exclude<RoutePath, TabRoute>

/** The window options of a route; undefined for an address that names no route. */
export function routeOptions(path: string): RouteOptions | undefined {
  // The own-property test keeps names inherited from Object.prototype out: a plain lookup of
  // 'constructor' would return a function, and isRoutePath would then call it a route. The match
  // is exact, so '/pages/mine/mine' finds its row, while 'pages/mine/mine' (the form used in
  // TAB_BAR and ENTRY_PAGE), an address with a query and the empty string all give undefined. The
  // cast is needed because an arbitrary string cannot index the literal keys.
  return Object.prototype.hasOwnProperty.call(ROUTES, path) ? (ROUTES as Record<string, RouteOptions>)[path] : undefined
}

/** True when the text names a route of the table. */
export function isRoutePath(path: string): path is RoutePath {
  // Comparing with undefined is enough because each row is an object, even one whose title is ''.
  // A true result narrows the text to RoutePath, which still includes the tabs:
  // '/pages/index/index' passes, so this does not show that a route is a PageRoute.
  return routeOptions(path) !== undefined
}
