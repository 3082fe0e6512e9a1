// The catalogue of named server operations. Pages call `api.<name>(fields)`; the
// catalogue turns the call into one request of the pipeline: the base address of the
// configuration record (as it was when the catalogue was installed) followed by the
// path. Names and paths are the servers' own, odd spellings included. The record the
// pages call lives in operations.ts; this module fills it when it loads.
import type { ConfigRecord } from '@/config'
import { api, installCatalogue, registerCatalogue } from './operations'
import { get, post, put, request, RequestFailure, type Fields, type ReplyBody } from './request'
import { plainText } from '@/platform/records'

/**
 * The verbs that send() can tell apart. It treats whatever is neither GET nor PUT as POST, so a
 * new verb needs its own branch there as well.
 */
export type Method = 'GET' | 'POST' | 'PUT'
/**
 * These names are also keys of ConfigRecord: a row's base is looked up by this name in the
 * addresses copied at installation. A new base therefore has to be copied in fill() too.
 */
export type BaseField = 'baseUrl' | 'formUrl' | 'staticFileUrl' | 'webBaseUrl'
/**
 * field: one optional record of fields (query for GET, JSON body otherwise);
 * identifier: one identifier appended to the path, no fields;
 * fixed: no fields, whatever is passed;
 * nickName: only the record's `nickName`, percent-encoded after the path's "?nickName=", no body;
 * webBase: no request, the hosted pages' base address.
 */
export type OperationKind = 'field' | 'identifier' | 'fixed' | 'nickName' | 'webBase'
/**
 * The order of the elements is part of the contract: buildOperation unpacks them by position, and
 * the Api type reads the kind from index 3.
 */
export type CatalogueEntry = readonly [
  method: Method,
  base: BaseField,
  path: string,
  kind: OperationKind,
]

/**
 * `as const` keeps each kind as a literal type, from which Api derives the call signature of each
 * name, while `satisfies` checks the rows without widening them. Paths start with "/" except for
 * the empty one of the web base. Identifier paths must also end with "/", because the segment is
 * appended directly, and the nickName path must end with "?nickName=". The tests pin the number of
 * rows in total and per base, so adding or removing one means updating those counts.
 */
export const CATALOGUE = {
  // Account backend
  getCode: ['GET', 'baseUrl', '/captchaSms', 'field'],
  quickLogin: ['POST', 'baseUrl', '/smsLogin', 'field'],
  accountLogin: ['POST', 'baseUrl', '/phoneLogin', 'field'],
  newRegister: ['POST', 'baseUrl', '/smsRegister', 'field'],
  forgetPassword: ['POST', 'baseUrl', '/system/user/profile/updatePwdByPhone', 'field'],
  logout: ['POST', 'baseUrl', '/logout', 'field'],
  loginNew: ['POST', 'baseUrl', '/login', 'field'],
  getUserInfo: ['GET', 'baseUrl', '/getInfo', 'field'],
  modifyPassWord: ['PUT', 'baseUrl', '/system/user/profile/updatePwd', 'field'],
  updateUserNickName: ['POST', 'baseUrl', '/system/user/updateUserNickName?nickName=', 'nickName'],
  checkToken: ['GET', 'baseUrl', '/checkToken', 'fixed'],
  getImCredentials: ['GET', 'baseUrl', '/im/credentials', 'fixed'],
  dictValue: ['GET', 'baseUrl', '/system/dict/data/type/', 'identifier'],
  uploadImages: ['POST', 'baseUrl', '/common/picture', 'field'],
  initFaceVerify: ['POST', 'baseUrl', '/face/initFaceVerify', 'field'],
  describeFaceVerify: ['POST', 'baseUrl', '/face/describeFaceVerify', 'field'],
  // Workflow backend
  formList: ['GET', 'baseUrl', '/user/form/page', 'field'],
  applyList: ['POST', 'baseUrl', '/user/apply/query', 'field'],
  workOrderCount: ['POST', 'baseUrl', '/process/task/wxapp/workOrderCount', 'field'],
  workOrder: ['POST', 'baseUrl', '/user/form/wxapp/workOrder', 'field'],
  todoList: ['GET', 'baseUrl', '/process/task/todoList', 'field'],
  finishedList: ['GET', 'baseUrl', '/process/task/finishedList', 'field'],
  record: ['GET', 'baseUrl', '/process/task/flow/record', 'field'],
  taskComplete: ['POST', 'baseUrl', '/process/task/complete', 'field'],
  returnList: ['POST', 'baseUrl', '/process/task/returnList', 'field'],
  taskReturn: ['POST', 'baseUrl', '/process/task/return', 'field'],
  taskReject: ['POST', 'baseUrl', '/pprocess/task/reject', 'field'],
  isTaskExist: ['GET', 'baseUrl', '/process/task/isTaskExist', 'field'],
  getVillageContactInfo: ['POST', 'baseUrl', '/process/task/wxapp/getVillageContactInfo', 'field'],
  getMyAppointmentHallData: [
    'POST',
    'baseUrl',
    '/user/form/data/wxapp/getMyAppointmentHallData',
    'field',
  ],
  getAppointmentHall: ['POST', 'baseUrl', '/user/form/data/wxapp/getAppointmentHall', 'field'],
  getAppointmentHallData: [
    'POST',
    'baseUrl',
    '/user/form/data/wxapp/getAppointmentHallData',
    'field',
  ],
  // Payment backend
  payCreateOrder: ['POST', 'baseUrl', '/payment/createOrder', 'field'],
  payQueryOrder: ['GET', 'baseUrl', '/payment/queryOrder', 'field'],
  getWebBaseUrl: ['GET', 'webBaseUrl', '', 'webBase'],
  // Listing backend
  getbillboardList: ['GET', 'baseUrl', '/v6/albums', 'fixed'],
  getDictData: ['GET', 'baseUrl', '/v6/dictData/list/', 'identifier'],
  getTagList: ['GET', 'baseUrl', '/v6/tags', 'field'],
  getFilterCity: ['GET', 'baseUrl', '/v6/cities/', 'field'],
  getBuildingList: ['GET', 'baseUrl', '/v6/posts/', 'field'],
  getAllBuildingList: ['GET', 'baseUrl', '/v6/posts/all/', 'field'],
  getBuildingInfo: ['GET', 'baseUrl', '/v6/posts/', 'identifier'],
  getBannerInfo: ['GET', 'baseUrl', '/v6/post_banner_info/', 'identifier'],
  getBaseInfo: ['GET', 'baseUrl', '/v6/post_base_info/', 'identifier'],
  getAlbumList: ['GET', 'baseUrl', '/v6/media_cats/', 'field'],
  getHouseFiltersList: ['GET', 'baseUrl', '/v6/house_filters', 'field'],
  getResoldHouseList: ['GET', 'baseUrl', '/v6/houses/', 'field'],
  getResoldHouseInfo: ['GET', 'baseUrl', '/v6/houses/', 'identifier'],
  createFav: ['POST', 'baseUrl', '/v6/favs', 'field'],
  getBuildingFav: ['GET', 'baseUrl', '/v6/favs', 'field'],
  getBuildingEvents: ['GET', 'baseUrl', '/v6/events', 'field'],
  getBuildingDetail: ['POST', 'baseUrl', '/admin6/posts/batchPostDetail', 'field'],
  getBrandPublicity: ['GET', 'baseUrl', '/v6/barandPublicity/detials', 'field'],
  canalReservation: ['GET', 'baseUrl', '/admin6/booking_logs', 'field'],
  myfavs: ['GET', 'baseUrl', '/v6/posts/myfavs', 'field'],
  browsingHistory: ['GET', 'baseUrl', '/v6/history?', 'field'],
  pushBrowsingHistory: ['POST', 'baseUrl', '/v6/history', 'field'],
  contrastBrowsingHistory: ['GET', 'baseUrl', '/v6/history/distinct?', 'field'],
  getBrokerList: ['GET', 'baseUrl', '/broker_profile', 'field'],
  queryDictData: ['POST', 'baseUrl', '/v6/helpPosts/queryDictData', 'field'],
  listFindHouseCon: ['POST', 'baseUrl', '/v6/helpPosts/list', 'field'],
  pubCityTree: ['GET', 'baseUrl', '/admin6/pub_city_tree', 'field'],
  addFindCondition: ['POST', 'baseUrl', '/v6/helpPosts/add', 'field'],
  updateFindCondition: ['POST', 'baseUrl', '/v6/helpPosts/update', 'field'],
  queryPosts: ['POST', 'baseUrl', '/v6/helpPosts/queryPosts', 'field'],
  versionMes: ['POST', 'baseUrl', '/v6/app/list', 'field'],
  addCommCid: ['POST', 'baseUrl', '/v6/notification/addUserCid', 'field'],
  purchasedHousePost: ['POST', 'baseUrl', '/v6/posts/purchasedHousePost', 'field'],
  // Community backend
  login: ['POST', 'baseUrl', '/miniapp/getInfo', 'field'],
  register: ['POST', 'baseUrl', '/miniapp/register', 'field'],
  updatePhoneNum: ['POST', 'baseUrl', '/miniapp/updatePhoneNum', 'field'],
  bannerList: ['POST', 'baseUrl', '/miniapp/community/banner/list', 'field'],
  serverClick: ['POST', 'baseUrl', '/miniapp/community/visitamount/serverClick', 'field'],
  tabClick: ['POST', 'baseUrl', '/miniapp/community/visitamount/tabClick', 'field'],
  activityClick: ['POST', 'baseUrl', '/miniapp/community/visitamount/activityClick', 'field'],
  billList: ['POST', 'baseUrl', '/miniapp/community/mypage/payBill/list', 'field'],
  applyRefund: ['POST', 'baseUrl', '/miniapp/community/mypage/payBill/applyRefund', 'field'],
  activeType: ['POST', 'baseUrl', '/miniapp/community/activity/activityType', 'field'],
  activeList: ['POST', 'baseUrl', '/miniapp/community/activity/list', 'field'],
  activeListDetail: ['POST', 'baseUrl', '/miniapp/community/activity/details', 'field'],
  dynamicList: ['POST', 'baseUrl', '/miniapp/community/information/list', 'field'],
  dynamicListDetail: ['POST', 'baseUrl', '/miniapp/community/information/details', 'field'],
  dynamicType: ['POST', 'baseUrl', '/miniapp/community/information/informationType', 'field'],
  dynamicHomeList: ['POST', 'baseUrl', '/miniapp/community/information/homeList', 'field'],
  myHouseList: ['POST', 'baseUrl', '/miniapp/community/mypage/myHouses', 'field'],
  bindHouses: ['POST', 'baseUrl', '/miniapp/community/mypage/bindHouses', 'field'],
  unbindHouse: ['POST', 'baseUrl', '/miniapp/community/mypage/unbindHouse', 'field'],
  villageList: ['POST', 'baseUrl', '/miniapp/community/mypage/villageList', 'field'],
  buildingList: ['POST', 'baseUrl', '/miniapp/community/mypage/buildingList', 'field'],
  unitFloorsList: ['POST', 'baseUrl', '/miniapp/community/mypage/unitFloorsList', 'field'],
  getUnitFloorsList: ['POST', 'baseUrl', '/miniapp/community/mypage/getUnitFloorsList', 'field'],
  houseNoList: ['POST', 'baseUrl', '/miniapp/community/mypage/houseList', 'field'],
  myCarList: ['POST', 'baseUrl', '/miniapp/community/mypage/myCars', 'field'],
  bindCars: ['POST', 'baseUrl', '/miniapp/community/mypage/bindCars', 'field'],
  unbindApply: ['POST', 'baseUrl', '/miniapp/community/mypage/unbindApply', 'field'],
  cancelApply: ['POST', 'baseUrl', '/miniapp/community/mypage/cancelApply', 'field'],
  delNotPassApply: ['POST', 'baseUrl', '/miniapp/community/mypage/delNotPassApply', 'field'],
  getHousingCensusInfo: [
    'POST',
    'baseUrl',
    '/miniapp/community/mypage/housingCensus/getHousingCensusInfo',
    'field',
  ],
  updateHousingCensusInfo: [
    'POST',
    'baseUrl',
    '/miniapp/community/mypage/housingCensus/updateHousingCensusInfo',
    'field',
  ],
  getbuildingCensusList: [
    'POST',
    'baseUrl',
    '/miniapp/community/mypage/getbuildingCensusList',
    'field',
  ],
  getvillageCensusList: [
    'POST',
    'baseUrl',
    '/miniapp/community/mypage/getvillageCensusList',
    'field',
  ],
  gethomeinfosList: ['POST', 'baseUrl', '/miniapp/community/appIndexConfig/list', 'field'],
  gethomeserverList: ['POST', 'baseUrl', '/miniapp/community/server/info/homeList', 'field'],
  getmyUnpaid: ['POST', 'baseUrl', '/miniapp/community/mypage/payBill/getMyUnpaidBill', 'field'],
  getreqtypeLists: ['POST', 'baseUrl', '/miniapp/community/requirement/requirementType', 'field'],
  getreqinfoLists: ['POST', 'baseUrl', '/miniapp/community/requirement/list', 'field'],
  getreqinfodetail: ['POST', 'baseUrl', '/miniapp/community/requirement/details', 'field'],
  subreqinfos: ['POST', 'baseUrl', '/miniapp/community/requirement/add', 'field'],
  getmyreqinfos: ['POST', 'baseUrl', '/miniapp/community/mypage/getMyRequirementList', 'field'],
  getmyworks: ['POST', 'baseUrl', '/miniapp/community/mypage/myWorkList', 'field'],
  getserverLists: ['POST', 'baseUrl', '/miniapp/community/server/info/list', 'field'],
  communityList: ['POST', 'baseUrl', '/web/community/building/list', 'field'],
  communityListEx: ['POST', 'baseUrl', '/miniapp/community/building/list', 'field'],
  // Delivery backend
  queryHousesByUserCode: ['POST', 'baseUrl', '/app/build/houseInfo/queryHousesByUserCode', 'field'],
  listHouses: ['POST', 'baseUrl', '/app/build/process/list', 'field'],
  queryCycleAndDetail: ['POST', 'baseUrl', '/app/build/cycle/queryCycleAndDetail', 'field'],
  queryReservationHouse: ['POST', 'baseUrl', '/app/build/cycle/queryReservationHouse', 'field'],
  reservationSubmit: ['POST', 'baseUrl', '/app/build/reservation/reservationSubmit', 'field'],
  queryReservationInfo: ['POST', 'baseUrl', '/app/build/reservation/queryReservationInfo', 'field'],
  queryReservationList: ['POST', 'baseUrl', '/app/build/reservation/queryReservationList', 'field'],
  cancelReservationSubmit: [
    'POST',
    'baseUrl',
    '/app/build/reservation/cancelReservationSubmit',
    'field',
  ],
  queryHouseList: ['POST', 'baseUrl', '/app/build/reservation/queryHouseList', 'field'],
  queryHouseInfo: ['POST', 'baseUrl', '/app/build/houseInfo/queryHouseInfo', 'field'],
  listEquipment: ['POST', 'baseUrl', '/app/build/equipment/list', 'field'],
  queryHouseChecklist: ['POST', 'baseUrl', '/app/build/houseInfo/queryHouseChecklist', 'field'],
  queryTreeList: ['POST', 'baseUrl', '/app/build/nodeStatus/queryTreeList', 'field'],
  completeNode: ['POST', 'baseUrl', '/app/build/nodeStatus/completeNode', 'field'],
  syncTemplateList: ['POST', 'baseUrl', '/app/esign/createSignProcess', 'field'],
  getFillInUrl: ['POST', 'baseUrl', '/app/esign/getSignUrl', 'field'],
  getHouseSignStatus: ['POST', 'baseUrl', '/app/esign/getHouseSignStatus', 'field'],
  getSignLinkUrl: ['POST', 'baseUrl', '/app/esign/getSignLinkUrl', 'field'],
  getIssueTypeList: ['POST', 'baseUrl', '/build/question/listQuestionType', 'field'],
  visits: ['POST', 'baseUrl', '/build/visits', 'field'],
  // Form service
  getReservationList: ['POST', 'formUrl', '/my/form/reservation/list', 'field'],
  getReservationDetail: ['POST', 'formUrl', '/my/form/reservation/', 'identifier'],
  getActivityList: ['POST', 'formUrl', '/my/form/activity/list', 'field'],
  getActivityDetail: ['POST', 'formUrl', '/my/form/activity/', 'identifier'],
  cancelRegistration: ['POST', 'formUrl', '/user/form/data/update', 'field'],
  getIssueList: ['POST', 'formUrl', '/my/form/queryIssueMyData', 'field'],
  submitIssue: ['POST', 'formUrl', '/user/form/data/create', 'field'],
  // Static-file server
  gethomepagelayout: ['GET', 'staticFileUrl', '/home_layout.json', 'field'],
  gethomeslideshow: ['GET', 'staticFileUrl', '/home_bannerlist.json', 'field'],
  gethomeservices: ['GET', 'staticFileUrl', '/home_service1.json', 'field'],
  gethomenewxb: ['GET', 'staticFileUrl', '/home_newsXB.json', 'field'],
  gethomenewfg: ['GET', 'staticFileUrl', '/home_newsFG.json', 'field'],
  gethomeactconf: ['GET', 'staticFileUrl', '/home_actconfig.json', 'field'],
  getfirstInfos: ['GET', 'staticFileUrl', '/home_firstInfos.json', 'field'],
  getphoneInfo: ['GET', 'staticFileUrl', '/home_phone.json', 'field'],
  getserverList: ['GET', 'staticFileUrl', '/server_list.json', 'field'],
  getserverPageinfo: ['GET', 'staticFileUrl', '/server_pageconf.json', 'field'],
  getserverTypeList: ['GET', 'staticFileUrl', '/server_typelist.json', 'field'],
  getserverListDetail: ['GET', 'staticFileUrl', '/server_listdetail.json', 'field'],
  getindexjslh: ['GET', 'staticFileUrl', '/index_jslh.json', 'field'],
  getindexjslhinfo: ['GET', 'staticFileUrl', '/index_jslhinfo1.json', 'field'],
  getmyactivityinfo: ['GET', 'staticFileUrl', '/my_activity.json', 'field'],
  getsqqfirst: ['GET', 'staticFileUrl', '/sqq_first.json', 'field'],
  getmysqqtype: ['GET', 'staticFileUrl', '/sqq_type.json', 'field'],
  getmysqqinfo: ['GET', 'staticFileUrl', '/sqq_list.json', 'field'],
  gethomeinfos: ['GET', 'staticFileUrl', '/home_text.json', 'field'],
  getconfMsg: ['GET', 'staticFileUrl', '/conf.json', 'field'],
} as const satisfies Record<string, CatalogueEntry>

/**
 * The union of the literal row names, so a misspelled operation name is a compile error and not an
 * undefined function at run time.
 */
export type OperationName = keyof typeof CATALOGUE
/**
 * The exact literal type of the table, as opposed to a general Record of entries. It lets other
 * modules derive types from single rows without importing the table as a value.
 */
export type CatalogueRows = typeof CATALOGUE

/** How one send of an operation behaves in the pipeline. */
export interface SendOptions {
  /** No toast at all, not even for an empty body (background sends such as statistics). */
  quiet?: boolean
}

/**
 * Maps a row's kind to its call signature and must stay in step with the switch in buildOperation,
 * since the cast in fill() hides any difference from the compiler. Only field operations accept
 * options, so only they can be sent quietly. The last branch is webBase, which returns a string at
 * once and not a promise.
 */
type OperationFor<K extends OperationKind> = K extends 'field'
  ? (fields?: Fields, options?: SendOptions) => Promise<ReplyBody>
  : K extends 'identifier'
    ? (id: string | number) => Promise<ReplyBody>
    : K extends 'fixed'
      ? (ignored?: unknown) => Promise<ReplyBody>
      : K extends 'nickName'
        ? (fields: { nickName: string } & Fields) => Promise<ReplyBody>
        : () => string

/**
 * Gives each name the signature of its own row: getBuildingInfo has the kind 'identifier' and so
 * takes a string or number, while getTagList takes an optional record of fields.
 */
export type Api = { [N in OperationName]: OperationFor<(typeof CATALOGUE)[N][3]> }

/**
 * Just the addresses a row can refer to. The operations hold this small copy and not the whole
 * configuration record.
 */
type Bases = Pick<ConfigRecord, BaseField>

/** Percent-encodes every character outside the unreserved set (letters, digits, - . _ ~). */
export function encodeStrict(text: string): string {
  // encodeURIComponent leaves ! ' ( ) * untouched, so they are replaced in a second pass. For "*"
  // the character code is 42, hex 2a, which gives "%2A". The five codes lie between 21 and 2A in
  // hex, so two digits always result and no padding is needed. Text with an unpaired surrogate
  // makes encodeURIComponent throw a URIError.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

/**
 * The one way from an operation into the pipeline. Fields become the query for GET and the body
 * for POST and PUT. When `fields` is undefined, as for the fixed, identifier and nickName kinds,
 * nothing is added to the request.
 */
function send(method: Method, url: string, fields?: Fields, options: SendOptions = {}): Promise<ReplyBody> {
  // The quiet flag is handed over through request(), because get, post and put are called here
  // with just an address and fields. The choice between `params` and `data` must match what the
  // three calls below do for the same verb.
  if (options.quiet) {
    return request(method === 'GET' ? { method, url, params: fields, quiet: true } : { method, url, data: fields, quiet: true })
  }
  if (method === 'GET') return get(url, fields)
  if (method === 'PUT') return put(url, fields)
  return post(url, fields)
}

/**
 * An identifier is one path segment: it is percent-encoded, so "/", "?" or "#" in it
 * stay inside the segment. "." and ".." would still move the address up the path
 * (also when encoded), so they are refused without a request.
 */
function identifierSegment(id: unknown): string | null {
  // Converts to text first, so that numeric and text identifiers go through the same check: 123
  // becomes '123'.
  const text = plainText(id)
  // The check needs the whole text to be one of these two. '../x' passes, because its slash is
  // encoded and the resulting '..%2Fx' is no longer a step up the path.
  if (text === '.' || text === '..') return null
  return encodeStrict(text)
}

/**
 * Runs once per row at installation and returns the function that pages later call. What depends
 * on the row and the base is settled here, so a call only adds its argument.
 */
function buildOperation(entry: CatalogueEntry, bases: Bases): (arg?: unknown, options?: SendOptions) => unknown {
  const [method, base, path, kind] = entry
  // Plain joining with no slash added or removed: a base ending in '/api' and the path '/v6/tags'
  // give an address ending in '/api/v6/tags'. A base with a trailing slash would produce a double
  // one.
  const address = bases[base] + path
  switch (kind) {
    case 'webBase':
      // Answers from the copied addresses without touching the pipeline, so it works with no
      // server and needs no await.
      return () => bases.webBaseUrl
    case 'fixed':
      // The function declares no parameters, so whatever a page passes is dropped before it could
      // become a query.
      return () => send(method, address)
    case 'identifier':
      return (id) => {
        const segment = identifierSegment(id)
        if (segment === null) {
          // Returns a rejected promise instead of throwing, so a page's `.catch` sees it like any
          // other RequestFailure. The error gets the path of the row, without the base or the
          // refused identifier.
          return Promise.reject(new RequestFailure('setup', method, path))
        }
        // No fields are passed, so the POST rows of this kind go out with an empty body and not
        // with '{}'.
        return send(method, address + segment)
      }
    case 'nickName':
      return (fields) => {
        // Reads this one field and ignores the rest of the record. The optional chaining tolerates
        // a call without a record, although the type demands one.
        const nickName = (fields as Fields | undefined)?.nickName
        // The name has to go into the address by hand, because send() would put the fields of a
        // POST into the body. The path already ends in "?nickName=", so 'a b&c' yields
        // '?nickName=a%20b%26c'. Unencoded, the "&" would cut the name off after 'a b' and begin a
        // second parameter.
        return send(
          method,
          address +
            encodeStrict(plainText(nickName)),
        )
      }
    // Stands for the 'field' kind. A newly added kind without its own case would also end up here
    // and be sent as a record of fields, without a compile error.
    default:
      // A missing or null record becomes {}, so POST and PUT still send the JSON body '{}'. This
      // is the only kind that passes the options on, which is what makes `quiet` work.
      return (fields, options) => send(method, address, (fields as Fields | undefined) ?? {}, options)
  }
}

/**
 * Importing these two through this module guarantees that the registration at its end has run by
 * the time the importer uses them.
 */
export { api, installCatalogue }

/**
 * Writes into the table it is given and does not create a new one, so pages that already hold the
 * record get the new operations after another installation. A function taken out of the record
 * earlier keeps its old addresses.
 */
function fill(table: Api, config: ConfigRecord): void {
  // The strings are copied one by one, so changing the configuration record afterwards does not
  // redirect operations already built. Another installation is needed for that. The Bases type
  // makes the compiler report a base that is left out here.
  const bases: Bases = {
    baseUrl: config.baseUrl,
    formUrl: config.formUrl,
    staticFileUrl: config.staticFileUrl,
    webBaseUrl: config.webBaseUrl,
  }
  // Inside the loop the compiler cannot match a name to the signature of its row, so the table is
  // treated as a loose record. The agreement between OperationFor and buildOperation is therefore
  // not checked here.
  const record = table as unknown as Record<string, unknown>
  // Object.entries returns the names as plain strings, and the cast restores the known ones. Each
  // row is written, so a repeated installation leaves no function from the previous one in the
  // record.
  for (const [name, entry] of Object.entries(CATALOGUE) as [OperationName, CatalogueEntry][]) {
    record[name] = buildOperation(entry, bases)
  }
}

// Has to come after CATALOGUE, since a const cannot be read before its declaration has run. It
// hands over the rows and the function that fills the record; the bases are read from a
// configuration only when fill() is called with one.
registerCatalogue({ rows: CATALOGUE, fill })
