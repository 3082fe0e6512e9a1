// What travels between the app and the operator's servers: the reply envelopes, the
// four paging records and the request and reply shapes of the operations that pages
// read. Types only, no code: the app (src/api/) and the local stand-in (server/) both
// import it, so a change of a shape shows in both at once.
//
// Servers send plain records; every field a page reads may still be missing or of
// another type on the wire, so the decoders (src/api/call.ts) and the pages read them
// as "may be absent".

export type WireFields = Record<string, unknown>

// ---- reply envelopes -----------------------------------------------------------------

/**
 * The account, community, workflow, delivery and form backends: `code` 200 (or "200")
 * is success; otherwise `msg` says why (401 expired session, 500 refusal, 900 signing
 * link still being made). The payload is in `data`, in `rows` and `total`, or at the top
 * level (the password login's `token`, the profile's `user`).
 */
export interface CodeReply<Data = unknown> {
  code: number | string
  msg?: string
  data?: Data
  [field: string]: unknown
}

/** The listing backend: `code` 0 with `message` ("操作成功") and `data`. */
export interface ListingReply<Data = unknown> {
  code: number | string
  message?: string
  /** Refusals of the stand-in carry the text here as well. */
  msg?: string
  data?: Data
  [field: string]: unknown
}

/** The payment query: `returnCode` "SUCCESS" and the order fields at the top level. */
export interface OrderStateReply {
  returnCode: string
  returnMsg?: string
  [field: string]: unknown
}

/** The session is gone: the pipeline repeated the request once already. */
export interface LoginAnswer {
  result: 'login'
  msg?: string
  [field: string]: unknown
}

/** The reply families of the catalogue. */
export type ReplyFamily =
  /** `CodeReply`. */
  | 'code'
  /** `ListingReply`, success by `code` 0. */
  | 'listing'
  /** `ListingReply`, success only with `message` "操作成功" (the find-house operations). */
  | 'listingMessage'
  /** `OrderStateReply`. */
  | 'orderState'
  /** A plain JSON document of the static-file server. */
  | 'document'

// ---- paging records ------------------------------------------------------------------

/** `PostListPage` request: pages from 1; `per_page` optional. */
export interface PostListQuery {
  page: number
  per_page?: number
}

/** `PostListPage` reply (inside `ListingReply.data`); the resold houses say `total_pages`. */
export interface PostListPage<Item = PostCard> {
  result: Item[]
  page: {
    current: number
    totalPages?: number
    total_pages?: number
    total?: number
    per_page?: number
  }
}

/** `TargetListPage` request. */
export interface TargetListQuery {
  page: number
  perPage: number
  targetType: 'post' | 'house'
}

/** `TargetListPage` reply (inside `ListingReply.data`). */
export interface TargetListPage<Item> {
  items: Item[]
  total: number
  page?: number
  perPage?: number
}

/** `RowsPage` request. */
export interface RowsQuery {
  pageNum: number
  pageSize: number
}

/** `RowsPage` reply: a `CodeReply` with `rows` and `total`. */
export interface RowsPage<Item> extends CodeReply {
  rows: Item[]
  total: number
}

/** `RecordsPage` request. */
export interface RecordsQuery {
  current: number
  size: number
}

/** `RecordsPage` reply (inside `CodeReply.data`): `pages` and `current`, or `total`. */
export interface RecordsPage<Item> {
  records: Item[]
  pages?: number
  current?: number
  total?: number
  size?: number
}

// ---- records -------------------------------------------------------------------------

/** A feature tag of a building. */
export interface PostTag {
  id?: number
  name: string
}

/** The sale state of a building; `id` picks the chip colour of the card list. */
export interface SaleStatusItem {
  id: number
  name: string
  /** Used by other card lists as the chip background; the card list does not read it. */
  color?: string
}

/** Two texts shown side by side: the figure, then its unit. */
export interface PriceInfo {
  text: string
  px: string
}

/**
 * `PostCard`: a new-home project in a list, as the listing backend sends it and the
 * stand-in writes it. The app reads it through the listing domain's card reader, since
 * a bad reply may lack any field.
 */
export interface PostCard {
  id: number
  cover: string
  title: string
  saleStatusItem?: SaleStatusItem | null
  address?: string | null
  tags?: PostTag[] | null
  averagePriceInfo?: PriceInfo | null
  /** The map's price figure. */
  averagePrice?: unknown
  /** The listing backend keeps the longitude here. */
  latitude?: unknown
  /** The listing backend keeps the latitude here. */
  longitude?: unknown
  [field: string]: unknown
}

/** The `user` of the profile reply (GET "/getInfo"). */
export interface ProfileUserWire {
  avatar?: unknown
  nickName?: unknown
  phonenumber?: unknown
  userName?: unknown
  userCode?: unknown
  userType?: unknown
  ifHavePassword?: unknown
  isFace?: unknown
  villageCode?: unknown
  [field: string]: unknown
}

/** A release record of `versionMes`. */
export interface ReleaseRecord {
  versionIdentification?: unknown
  versionUrl?: unknown
  appVersion?: unknown
  [field: string]: unknown
}

// ---- house delivery --------------------------------------------------------------------

/** A delivery plan of `queryHousesByUserCode`; `houseDelivery` is its menu. */
export interface DeliveryPlanWire {
  postId?: unknown
  postName?: unknown
  planCode?: unknown
  planName?: unknown
  startDate?: unknown
  endDate?: unknown
  houses?: unknown
  houseDelivery?: { id?: unknown; name?: unknown }[]
  [field: string]: unknown
}

/** A handover slot; `deliveryTime` begins with the starting hour. */
export interface DeliverySlotWire {
  code?: unknown
  deliveryTime?: unknown
  reservationNum?: unknown
  [field: string]: unknown
}

/** The delivery cycle of `queryCycleAndDetail`. */
export interface DeliveryCycleWire {
  cover?: unknown
  title?: unknown
  dateCycle?: unknown
  address?: unknown
  delivery?: { id?: unknown; date?: unknown; dayWeek?: unknown; details?: DeliverySlotWire[]; [field: string]: unknown }[]
  [field: string]: unknown
}

/** A handover reservation of `queryReservationList` and `queryReservationInfo`. */
export interface HandoverReservationWire {
  code?: unknown
  postName?: unknown
  postCode?: unknown
  ownerName?: unknown
  reservationTime?: unknown
  address?: unknown
  state?: unknown
  houseInfos?: { houseCode?: unknown; houseName?: unknown }[]
  [field: string]: unknown
}

// ---- identity and face check ----------------------------------------------------------

/** `initFaceVerify`: the plug-in's meta information, name and number as RSA ciphertexts. */
export interface FaceStartFields {
  metaInfo: unknown
  certName: string
  certNo: string
  [field: string]: unknown
}

/** `describeFaceVerify`: the started verification and the same two ciphertexts. */
export interface FaceVerdictFields {
  certifyId: string
  certName: string
  certNo: string
  [field: string]: unknown
}

/**
 * The verification service's answer, in `data` of both face operations: `body.code` "200"
 * accepts the start (with `resultObject.certifyId`); the verdict's `resultObject.subCode`
 * is "200" for a pass, "418" for the locking refusal, anything else a refusal.
 */
export interface FaceServiceAnswer {
  body?: {
    code?: unknown
    message?: unknown
    resultObject?: { certifyId?: unknown; subCode?: unknown; passed?: unknown; [field: string]: unknown } | null
    [field: string]: unknown
  }
  [field: string]: unknown
}

// ---- operations the landed pages read --------------------------------------------------

/**
 * Request fields and reply payload of one operation. `fields` is what the caller passes
 * (an identifier for the detail operations); `reply` is the whole body on success;
 * `data` is what `call` hands over as the payload.
 */
export interface OperationWire<Fields, Reply, Data> {
  fields: Fields
  reply: Reply
  data: Data
}

type Code<Data = unknown, Extra = object> = OperationWire<WireFields, CodeReply<Data> & Extra, Data>

/** SMS login, password login and registration share the sign-in fields. */
export interface SignInFields {
  loginSource?: '01'
  [field: string]: unknown
}

/** Operations with precise shapes; every other operation is typed by its family only. */
export interface WireOperations extends ListingOperations, CommunityOperations, DeliveryOperations, ServiceOperations, OtherOperations, DocumentOperations, OtherDocumentOperations {
  getCode: OperationWire<{ phonenumber: string; [field: string]: unknown }, CodeReply, unknown>
  quickLogin: OperationWire<SignInFields, CodeReply<{ token?: unknown }>, { token?: unknown } | undefined>
  accountLogin: OperationWire<SignInFields, CodeReply & { token?: unknown }, unknown>
  newRegister: OperationWire<SignInFields, CodeReply, unknown>
  forgetPassword: Code
  logout: Code
  loginNew: Code
  getUserInfo: OperationWire<WireFields, CodeReply & { user?: ProfileUserWire }, unknown>
  /** A first password has no `oldPassword`. */
  modifyPassWord: OperationWire<{ oldPassword?: string; newPassword: string; [field: string]: unknown }, CodeReply, unknown>
  updateUserNickName: OperationWire<{ nickName: string }, CodeReply, unknown>
  checkToken: Code
  login: OperationWire<WireFields, CodeReply<Record<string, unknown>>, Record<string, unknown> | undefined>
  register: Code
  updatePhoneNum: Code
  getmyUnpaid: Code
  tabClick: OperationWire<{ visitCode: string }, CodeReply, unknown>
  versionMes: OperationWire<WireFields, CodeReply & { rows?: ReleaseRecord[]; total?: number }, unknown>
  addCommCid: Code
  getBuildingList: OperationWire<
    PostListQuery & WireFields,
    ListingReply<PostListPage<PostCard>>,
    PostListPage<PostCard> | undefined
  >
  getResoldHouseList: OperationWire<
    PostListQuery & WireFields,
    ListingReply<PostListPage<ResaleCardWire>>,
    PostListPage<ResaleCardWire> | undefined
  >
  myfavs: OperationWire<
    TargetListQuery & WireFields,
    ListingReply<TargetListPage<PostCard | ResaleCardWire>>,
    TargetListPage<PostCard | ResaleCardWire> | undefined
  >
  getconfMsg: OperationWire<WireFields, Record<string, unknown>, Record<string, unknown>>
  queryHousesByUserCode: OperationWire<{ userCode: string }, CodeReply<DeliveryPlanWire[]>, unknown>
  listHouses: OperationWire<{ postCode: string }, CodeReply & { rows?: { nodeName?: unknown; nodeDesc?: unknown }[] }, unknown>
  queryCycleAndDetail: OperationWire<{ postCode: string; planCode: string }, CodeReply<DeliveryCycleWire>, unknown>
  queryReservationHouse: OperationWire<{ code: string }, CodeReply<{ code?: unknown; houseName?: unknown }[]>, unknown>
  reservationSubmit: OperationWire<{ code: string; houseCodes: string[] }, CodeReply<{ reservationCode?: unknown }>, unknown>
  queryReservationList: OperationWire<{ planCode: string }, CodeReply & { rows?: HandoverReservationWire[] }, unknown>
  queryReservationInfo: OperationWire<{ code: string }, CodeReply<HandoverReservationWire>, unknown>
  cancelReservationSubmit: OperationWire<{ code: string }, CodeReply, unknown>
  initFaceVerify: OperationWire<FaceStartFields, CodeReply<FaceServiceAnswer>, unknown>
  describeFaceVerify: OperationWire<FaceVerdictFields, CodeReply<FaceServiceAnswer>, unknown>
  getImCredentials: OperationWire<WireFields, CodeReply<ImCredentials>, ImCredentials | undefined>
}

/** The signed-in user's chat account and the chat token of this session. */
export interface ImCredentials {
  account: string
  token: string
}

// ---- listing backend records ------------------------------------------------------------

/** An entry of a listing or system dictionary (`getDictData`, `dictValue`). */
export interface DictEntryWire {
  dictCode: number
  dictType?: string
  dictValue: string | null
  dictLabel: string
  remark?: string
  dictSort?: number
}

/** A city of the region tree with its districts (`getFilterCity`, `pubCityTree`). */
export interface RegionWire {
  id: number
  label: string
  children: { id: number; label: string }[]
}

/** A billboard album (`getbillboardList`). */
export interface AlbumWire {
  id: number
  name: string
  cover: string
}

/** One named section of a project's full record (`getBuildingInfo`). */
export interface PostSectionWire {
  name: string
  value: unknown
}

/** A banner of a project's head: `cat` names its category. */
export interface PostBannerWire {
  cat: string
  image: string
  url: string
}

/** The project's head banners with their categories (`getBannerInfo`). */
export interface PostBannerInfoWire {
  cats: { name: string; value: string }[]
  banners: PostBannerWire[]
}

/** `PostBaseInfo`: the card with the phone numbers, the area range and the developer. */
export interface PostBaseInfoWire extends PostCard {
  phone: string
  subPhone: string
  areaInfo: PriceInfo
  developer: string
}

/** A picture album of a project (`getAlbumList`). */
export interface MediaAlbumWire {
  id: number
  name: string
  targetType: string
  targetId: number
  mediaItems: { id: number; url: string }[]
}

/** One option of the resold-house filters. */
export interface ResaleFilterOption {
  name: string
  value: string
  active: boolean
}

/** The resold-house filters (`getHouseFiltersList`). */
export interface ResaleFiltersWire {
  fitment: ResaleFilterOption[]
  position: ResaleFilterOption[]
  category: ResaleFilterOption[]
}

/** A resold house in a list (`getResoldHouseList`, the house lists of favourites and history). */
export interface ResaleCardWire {
  id: number
  cover: string
  title: string
  type_name: string
  area_value: number
  position: string
  tags: { name: string }[]
  price_label: string
  price_value: number
  price_unit: string
}

/** A resold house in full (`getResoldHouseInfo`). */
export interface ResaleHouseWire extends ResaleCardWire {
  unit_price: number
  seller: string
  contact_mobile: string
  community: string
  floor_info: string
  build_year: number
  fitment: string
  category: string
  banners: { banners: { image: string }[] }
}

/** An event category of a project with its count. */
export interface EventCategoryWire {
  id: number
  name: string
  count: number
}

/** A project event (the timeline). */
export interface BuildingEventWire {
  id: number
  catId: number
  pubTime: string
  title: string
  content: string
  mediaFiles: { url: string; showName?: string }[]
  links: { text: string; type: string; url: string }[]
  icon: string
  dotColor: string
}

/** A project's events with the categories (`getBuildingEvents`). */
export interface BuildingEventsWire {
  cats: EventCategoryWire[]
  items: BuildingEventWire[]
}

/** `PostCompareDetail`: one column of the comparison table (`getBuildingDetail`). */
export interface PostCompareDetailWire {
  id: number
  cover: string
  title: string
  averagePrice: number
  totalPriceMin: number
  totalPriceMax: number
  areaMin: number
  areaMax: number
  developer: string
  ownershipDuration: number
  fitment: { name: string }
  saleStatusItem: { name: string }
  city: { name: string }
  district: { name: string }
  street: string
  postOverviewVo: Record<string, string | number>
}

/** The brand picture of a project's developer (`getBrandPublicity`); no `addressUrl` without one. */
export interface BrandPublicityWire {
  id: number
  title: string
  addressUrl?: string
}

/** One day of the browsing history with the cards seen that day. */
export interface HistoryDayWire {
  date: string
  list: (PostCard | ResaleCardWire)[]
}

/** A building of the user's delivered houses (`purchasedHousePost`). */
export interface PurchasedPostWire extends PostBaseInfoWire {
  postCode: number
  deliveryTime: string
}

/** A tower of a project (`communityListEx`). */
export interface TowerWire {
  id: number
  postId: number
  buildingName: string
  buildingPicture: string
  haveElevator: string
  houseNum: number
  aboveStorey: number
  undergroundStorey: number
  unitNum: number
  buildingShortName: string
  openingDate: string
  containTypeIds: string
}

/** A dictionary entry of the find-house form. */
export interface FindDictWire {
  dictCode: number
  dictValue: string
  dictLabel: string
}

/** The find-house form's choices (`queryDictData`). */
export interface FindDictsWire {
  budgetRange: FindDictWire[]
  areaRange: FindDictWire[]
  houseMold: FindDictWire[]
}

/** The saved find-house condition (`listFindHouseCon`); an empty record when there is none. */
export interface FindConditionWire {
  id?: number
  districtList?: { id: number; name: string }[]
  budgetList?: FindDictWire[]
  areaList?: FindDictWire[]
  houseTypeList?: FindDictWire[]
}

type Listing<Data, Fields = WireFields> = OperationWire<Fields, ListingReply<Data>, unknown>
type CodeOf<Data, Extra = object, Fields = WireFields> = OperationWire<Fields, CodeReply<Data> & Extra, unknown>
/** A `CodeReply` list answered as `rows` and `total`. */
type RowsOf<Row, Fields = WireFields> = OperationWire<Fields, CodeReply & { rows: Row[]; total: number }, unknown>

/**
 * The listing backend's operations. `data` stays unknown for the app: each domain reads
 * the payload with its own reader, since a bad reply may lack any field.
 */
export interface ListingOperations {
  getbillboardList: Listing<AlbumWire[], undefined>
  getDictData: Listing<DictEntryWire[], string | number>
  getTagList: Listing<PostListPage<PostTag>>
  getFilterCity: Listing<RegionWire[]>
  getAllBuildingList: Listing<PostCard[]>
  getBuildingInfo: Listing<PostSectionWire[], string | number>
  getBannerInfo: Listing<PostBannerInfoWire, string | number>
  getBaseInfo: Listing<PostBaseInfoWire, string | number>
  getAlbumList: Listing<MediaAlbumWire[]>
  getHouseFiltersList: Listing<ResaleFiltersWire>
  getResoldHouseInfo: Listing<ResaleHouseWire, string | number>
  /** The new state: true followed, false no longer. */
  createFav: Listing<boolean>
  getBuildingFav: Listing<{ status: 0 | 1 }>
  getBuildingEvents: Listing<BuildingEventsWire>
  getBuildingDetail: Listing<PostCompareDetailWire[]>
  getBrandPublicity: Listing<BrandPublicityWire>
  browsingHistory: Listing<TargetListPage<HistoryDayWire>>
  pushBrowsingHistory: Listing<null>
  contrastBrowsingHistory: Listing<TargetListPage<PostCard | ResaleCardWire>>
  queryDictData: Listing<FindDictsWire>
  pubCityTree: Listing<RegionWire[]>
  listFindHouseCon: Listing<FindConditionWire>
  /** The condition's identifier. */
  addFindCondition: Listing<number>
  updateFindCondition: Listing<number>
  queryPosts: Listing<PostCard[]>
  purchasedHousePost: Listing<PurchasedPostWire[]>
  communityListEx: RowsOf<TowerWire>
}

// ---- community backend records ----------------------------------------------------------

/** A category of the information, activity or requirement tabs. */
export interface ContentCategoryWire {
  classCode: string
  className: string
}

/** An information item or an activity in a list; the detail adds `content` (HTML). */
export interface ContentRowWire {
  title: string
  cover: string
  isTop: string
  publishTime: string
  author: string
  source: string
  classCode: string
  /** Information items only. */
  infoCode?: string
  informationType?: string
  /** Activities only. */
  activityCode?: string
}

/** The detail of an information item or an activity. */
export interface ContentDetailWire extends ContentRowWire {
  content: string
}

/** A newest information item of the home page (`dynamicHomeList`). */
export interface NewestInformationWire {
  infoCode: string
  title: string
  cover: string
  isTop: string
  publishTime: string
  informationType: string
}

/** A banner of the community home (`bannerList`). */
export interface CommunityBannerWire {
  id: number
  title: string
  picture: string
  linkUrl: string
}

/** A card of a home information group (`gethomeinfosList`). */
export interface HomeInfoCardWire {
  msgCode: string
  msgTitle: string
  msgContent: string
  msgImages: string
  publicTime: string
  appModel: string
  msgLinks: string
}

/** A home information group: its module type and its cards. */
export interface HomeInfoGroupWire {
  moduleType: string
  data: HomeInfoCardWire[]
}

/** A service entry of the catalogue (`gethomeserverList`, `getserverLists`); `children` in the tree form. */
export interface ServiceEntryWire {
  serverCode: string
  serverName: string
  serverIcon: string
  serverType: string
  dataType: string
  address: string
  serverWxappid: string
  isLogin: boolean
  isBindhouse: boolean
  isFace: boolean
  serverPhone: string
  serverAddress: string
  serverInfo: string
  parentCode: string
  children?: ServiceEntryWire[]
}

/** A requirement post as the lists and the detail carry it. */
export interface RequirementPostWire {
  infoCode: string
  villageCode: string
  infoType: string
  typeName: string
  infoHeading: string
  infoSubhead: string
  infoDescribe: string
  thumbnailPath: string
  thumbnailPathList: string[]
  infoAuthor: string
  publicTime: string
  isTop: string
  infoAuditType: string
  auditTime: string
  /** The author's own posts only (the refusal reason); '' for others. */
  infoAuditContent?: string
}

/** A village (`villageList`); the census list has no address. */
export interface VillageWire {
  villageCode: string
  villageName: string
  address?: string
}

/** A building of a village's cascade (`buildingList`, `getbuildingCensusList`). */
export interface CascadeBuildingWire {
  buildingCode: string
  buildingName: string
}

/** The units and floors of a building (`unitFloorsList`). */
export interface UnitFloorsWire {
  unitsList: { unitCode: string; unitName: string }[]
  floorsList: { floorCode: string; floorName: string }[]
}

/** A floor of a unit (`getUnitFloorsList`). */
export interface UnitFloorWire {
  floor_num: string
  floor_name: string
}

/** A house of a floor (`houseNoList`). */
export interface CascadeHouseWire {
  houseCode: string
  houseName: string
}

/** A house or car binding application as its owner sees it (the identity number masked). */
export interface BindingApplicationWire {
  applyCode: string
  applyType: 'house' | 'car'
  applyStatus: string
  refuseReason: string
  villageCode: string
  villageName: string
  buildingCode: string
  buildingName: string
  unitCode: string
  unitName: string
  floorName: string
  houseNum: string
  houseName: string
  houseCode: string
  applyName: string
  applyPhone: string
  applyPid: string
  applyGender: string
  relationHouse: string
  createTime: string
  carNum?: string
  carModel?: string
  parkingNum?: string
  parkingType?: string
  parkingClass?: string
  relationParking?: string
  parkingOwner?: string
  remark?: string
}

/** A bill of a house. */
export interface BillWire {
  billCode: string
  houseCode: string
  itemCode: string
  payitemName: string
  itemType: string
  price: number
  num: number
  overdue: number
  discounts: number
  amount: number
  payAmount: number
  officialAmount: number | string
  startTime: string
  endTime: string
  deadlineTime: string
  payState: number
  payTime: string
  payType: string
  transactionId: string
  outTradeNo: string
  merchantName: string
  outRefundNo: string
  refundId: string
  examineTime: string
  applyStatus: string
  ownerName: string
  villageName: string
  chargeTarget: string
}

/** The bills of one house (`billList`). */
export interface HouseBillsWire {
  houseCode: string
  villageName: string
  chargeTarget: string
  payItem: BillWire[]
}

/** The census record of a house (`getHousingCensusInfo`: none or one). */
export interface CensusRecordWire {
  censusCode: string
  houseCode: string
  censusTime: string
  censusTaker: string
  houseUsage: number
  housePopulation: string
  contacts: string
  telephones: string
}

/** The community's operations. */
export interface CommunityOperations {
  bannerList: CodeOf<CommunityBannerWire[]>
  serverClick: CodeOf<undefined>
  activityClick: CodeOf<undefined>
  activeType: CodeOf<ContentCategoryWire[]>
  activeList: RowsOf<ContentRowWire>
  activeListDetail: CodeOf<ContentDetailWire>
  dynamicList: RowsOf<ContentRowWire>
  dynamicListDetail: CodeOf<ContentDetailWire>
  dynamicType: CodeOf<ContentCategoryWire[]>
  dynamicHomeList: CodeOf<NewestInformationWire[]>
  gethomeinfosList: CodeOf<HomeInfoGroupWire[]>
  gethomeserverList: CodeOf<ServiceEntryWire[]>
  getserverLists: CodeOf<ServiceEntryWire[]>
  getreqtypeLists: CodeOf<ContentCategoryWire[]>
  getreqinfoLists: RowsOf<RequirementPostWire>
  getreqinfodetail: CodeOf<RequirementPostWire>
  /** The new post's `infoCode`. */
  subreqinfos: CodeOf<string>
  getmyreqinfos: RowsOf<RequirementPostWire>
  billList: CodeOf<HouseBillsWire[]>
  applyRefund: CodeOf<undefined>
  myHouseList: CodeOf<BindingApplicationWire[]>
  myCarList: CodeOf<BindingApplicationWire[]>
  bindHouses: CodeOf<undefined>
  bindCars: CodeOf<{ applyCode: string }>
  unbindHouse: CodeOf<undefined>
  unbindApply: CodeOf<undefined>
  cancelApply: CodeOf<undefined>
  delNotPassApply: CodeOf<undefined>
  villageList: CodeOf<VillageWire[]>
  buildingList: CodeOf<CascadeBuildingWire[]>
  unitFloorsList: CodeOf<UnitFloorsWire>
  getUnitFloorsList: CodeOf<UnitFloorWire[]>
  houseNoList: CodeOf<CascadeHouseWire[]>
  getHousingCensusInfo: CodeOf<CensusRecordWire[]>
  updateHousingCensusInfo: CodeOf<undefined>
  getbuildingCensusList: CodeOf<CascadeBuildingWire[]>
  getvillageCensusList: CodeOf<VillageWire[]>
  communityList: RowsOf<TowerWire>
}

// ---- house delivery records (the rest) ---------------------------------------------------

/** A step of the handover's process description (`listHouses`). */
export interface ProcessStepWire {
  nodeName: string
  nodeDesc: string
}

/** A step of a reservation's handover tree (`queryTreeList`). */
export interface DeliveryNodeWire {
  code: string
  /** The step's instance for this reservation (`instanceNodeCode` of the signing requests). */
  nodeStatusCode: string
  nodeName: string
  /** Plain text. */
  nodeDesc: string
  /** "1" done, "0" open. */
  state: string
  serialNum: string
  /** "0" payment, "1" signing. */
  operationType: string
  /** "0" online. */
  operationMode: string
  /** The signing document's kind. */
  type: string
  jumpUrl: string
  children: DeliveryNodeWire[]
}

/** A fee of the handover notice. */
export interface DeliveryPayInfoWire {
  code: string
  payName: string
  feeStandards: string
  amount: number
}

/** The handover notice of a house (`queryHouseInfo`). */
export interface DeliveryNoticeWire {
  postName: string
  houseName: string
  houseCode: string
  houseArea: number
  actualArea: number
  unitPrice: number
  bujiaoAmount: number
  actualAreaPortUrl: string
  payInfos: DeliveryPayInfoWire[]
}

/** An equipment group or item of a house (`listEquipment`). */
export interface EquipmentWire {
  code: string
  type: 'group' | 'item'
  equipmentCode: string
  equipmentName: string
  parentCode: string
  children: EquipmentWire[]
}

/** A file of a house's checklist (`queryHouseChecklist`). */
export interface ChecklistFileWire {
  id: number
  fileType: string
  url: string
  fileName: string
}

/** The signing link is still being made: code 900 with what to ask again with. */
export interface SignPendingWire {
  flowId: string
  instanceNodeCode: string
  houseCode: string
}

/** The signing state of a house (`getHouseSignStatus`): "0" none, "1" signing, "2" signed. */
export interface HouseSignStatusWire {
  houseCode: string
  houseName: string
  status: string
}

/** A defect type with its kinds (`getIssueTypeList`). */
export interface IssueTypeWire {
  label: string
  value: string
  children: { label: string; value: string }[]
}

/** The delivery backend's other operations (the signing ones answer a link, or 900 and `SignPendingWire`). */
export interface DeliveryOperations {
  dictValue: CodeOf<DictEntryWire[], object, string | number>
  queryHouseList: CodeOf<HandoverReservationWire[]>
  queryHouseInfo: CodeOf<DeliveryNoticeWire>
  listEquipment: CodeOf<EquipmentWire[]>
  queryHouseChecklist: CodeOf<ChecklistFileWire[]>
  queryTreeList: CodeOf<DeliveryNodeWire[]>
  completeNode: CodeOf<undefined>
  syncTemplateList: CodeOf<string | SignPendingWire>
  getFillInUrl: CodeOf<string>
  getHouseSignStatus: CodeOf<HouseSignStatusWire[]>
  getSignLinkUrl: CodeOf<string | SignPendingWire>
  getIssueTypeList: CodeOf<IssueTypeWire[]>
  visits: CodeOf<undefined>
}

// ---- workflow, form service and payment records -------------------------------------------

/** A form of the community-service menus (`formList`); `type` "3" is a group with `children`. */
export interface FormMenuWire {
  type: string
  name: string
  formKey: string
  description: string
  createTime: string
  applyCode: string
  children?: FormMenuWire[]
}

/** A workbench entry with its count of open tasks (`workOrderCount`). */
export interface WorkOrderCountWire {
  dictValue: string
  menuName: string
  perms: string
  count: number
}

/** A process of a workbench entry (`workOrder`). */
export interface WorkProcessWire {
  formKey: string
  name: string
}

/** A process task of the staff lists (`todoList`, `finishedList`, as a `RecordsPage`). */
export interface ProcessTaskWire {
  taskId: string
  procInsId: string
  deployId: string
  procDefName: string
  createTime: string
  finishTime: string
  taskName: string
  startUserName: string
  assigneeName: string
}

/** A marked day of the appointment hall's month (`getAppointmentHall`). */
export interface HallDayWire {
  reservationDate: string
  id: string
}

/** A column label of a hall table: `value` names the record's field. */
export interface HallLabelWire {
  label: string
  value: string
}

/** A hall booking; other residents' phone numbers come masked. */
export interface HallBookingWire {
  id: string
  reservationDate: string
  timeRange: string
  applicant: string
  phone: string
  purpose: string
  villageName: string
  attendees?: string
  auditState?: string
}

/** A hall table: the bookings, then the column labels. */
export type HallTableWire = [HallBookingWire[], HallLabelWire[]]

/** A field of a form record's form. */
export interface FormFieldWire {
  formItemId: string
  type: string
  textLabel: string
  scheme: Record<string, unknown>
}

/** A form record of the user's (`getReservationList`, `getActivityList` as a `RecordsPage`, and the details). */
export interface FormRecordWire {
  dataId: string
  formKey: string
  formName: string
  originalData: Record<string, unknown>
  extValue: string
  createTime: string
  updateTime: string
  formFieldVO: FormFieldWire[]
  /** The activity forms' texts. */
  msgTitle?: string
  msgContent?: string
  startTime?: string
  endTime?: string
  status?: string
  /** The reservation detail: the consultant's number. */
  phone?: string
}

/** A defect report of the user's (`getIssueList`, as a `RecordsPage`). */
export interface IssueRecordWire {
  dataId: string
  issueType: string[]
  status: string
  workflowStatus: string
  createTime: string
  issueDescribe: string
  issueImage: { name: string; url: string }[]
  location: string
}

/** What the phone's payment call needs (`payCreateOrder`). */
export interface PaymentRequestWire {
  appId: string
  timeStamp: string
  nonceStr: string
  packageValue: string
  signType: string
  paySign: string
}

/** The payment query's order fields (`payQueryOrder`, at the top level). */
export interface OrderStateWire extends OrderStateReply {
  resultCode: string
  tradeState: string
  tradeStateDesc: string
  outTradeNo: string
  errCode?: string
  errCodeDes?: string
  merchantName?: string
  body?: string
  totalFee?: number
  transactionId?: string
  timeEnd?: string
}

/** The workflow backend's, the form service's and the payment's operations. */
export interface ServiceOperations {
  formList: CodeOf<FormMenuWire[]>
  workOrderCount: CodeOf<WorkOrderCountWire[]>
  workOrder: CodeOf<WorkProcessWire[]>
  todoList: CodeOf<RecordsPage<ProcessTaskWire>>
  finishedList: CodeOf<RecordsPage<ProcessTaskWire>>
  isTaskExist: CodeOf<boolean>
  getAppointmentHall: CodeOf<HallDayWire[]>
  getAppointmentHallData: CodeOf<HallTableWire>
  getMyAppointmentHallData: CodeOf<HallTableWire>
  getReservationList: CodeOf<RecordsPage<FormRecordWire>>
  getReservationDetail: CodeOf<FormRecordWire, object, string | number>
  getActivityList: CodeOf<RecordsPage<FormRecordWire>>
  getActivityDetail: CodeOf<FormRecordWire, object, string | number>
  cancelRegistration: CodeOf<undefined>
  getIssueList: CodeOf<RecordsPage<IssueRecordWire>>
  /** The new record's `dataId`. */
  submitIssue: CodeOf<string>
  payCreateOrder: CodeOf<PaymentRequestWire>
  payQueryOrder: OperationWire<WireFields, OrderStateWire, OrderStateReply>
}

/** A step of a process's flow record (`record`). */
export interface FlowStepWire {
  taskName: string
  assigneeName: string
  finishTime: string
  comment: { comment: string } | null
}

/** A consultant of a project in the broker list (`getBrokerList`). */
export interface BrokerWire {
  userCode: string
  nickName: string
  avatar: string
  phone: string
  brokerProfile: { douyinId: string; intro: string; serviceYears: number }
  postId: number
  postTitle: string
}

/** The operations no page calls yet, with the shapes the stand-in answers. */
export interface OtherOperations {
  applyList: CodeOf<{ applyCode: string; applyName: string; icon: string }[]>
  getVillageContactInfo: CodeOf<{ name: string; phone: string; duty: string }[]>
  record: CodeOf<{ flowList: FlowStepWire[]; formData: { procDefName: string } }>
  returnList: CodeOf<{ id: string; name: string }[]>
  taskComplete: CodeOf<undefined>
  taskReturn: CodeOf<undefined>
  taskReject: CodeOf<undefined>
  canalReservation: Listing<PostListPage<{ id: string; status: string; createTime: string }>>
  getBrokerList: Listing<PostListPage<BrokerWire>>
  /** The stored picture: its address in `msg` and `url`, its code in `fileCode`. */
  uploadImages: OperationWire<WireFields, CodeReply & { fileCode: string; url: string; originalFilename: string }, unknown>
  /** The staff user's open tasks. */
  getmyworks: RowsOf<{ taskId: string; procDefName: string; applyCode: string; createTime: string; taskType: string }>
}

// ---- documents of the static-file server ----------------------------------------------------

/** A service provider of the provider file. */
export interface ServiceProviderWire {
  name: string
  logoUrl: string
  phone: string
  address: string
  intro: string
}

/** An activity of the user's in the activity file; `status` 0 signing up, 1 running, 2 ended. */
export interface MyActivityWire {
  imageurl: string
  status: number
  title: string
  acttime: string
  info: { name: string; linkman: string; phone: string }
}

/** The documents the pages read: a `CodeReply` as a file. */
export interface DocumentOperations {
  getserverListDetail: OperationWire<WireFields, CodeReply<ServiceProviderWire[]>, unknown>
  getmyactivityinfo: OperationWire<WireFields, CodeReply<MyActivityWire[]>, unknown>
}

type Doc<Data> = OperationWire<WireFields, CodeReply<Data>, unknown>

/** The static server's other documents (no page reads them yet), as the stand-in writes them. */
export interface OtherDocumentOperations {
  gethomepagelayout: Doc<{ modules: string[] }>
  gethomeslideshow: Doc<{ title: string; image: string }[]>
  gethomeservices: Doc<{ name: string; icon: string; url: string }[]>
  gethomenewxb: Doc<{ title: string; time: string }[]>
  gethomenewfg: Doc<{ title: string; time: string }[]>
  gethomeactconf: Doc<{ showActivity: boolean; maxnum: number }>
  getfirstInfos: Doc<{ title: string; content: string }[]>
  getphoneInfo: Doc<{ name: string; phone: string }[]>
  getserverList: Doc<{ name: string }[]>
  getserverPageinfo: Doc<{ title: string; showSearch: boolean }>
  getserverTypeList: Doc<{ code: string; name: string }[]>
  getindexjslh: Doc<{ title: string; image: string }[]>
  getindexjslhinfo: Doc<{ title: string; content: string }>
  getsqqfirst: Doc<{ title: string; notice: string }>
  getmysqqtype: Doc<{ code: string; name: string }[]>
  getmysqqinfo: Doc<{ id: number; title: string; author: string; time: string }[]>
  gethomeinfos: Doc<{ welcome: string; slogan: string }>
}
