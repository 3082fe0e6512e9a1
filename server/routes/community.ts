// Community backend (/miniapp/): the mini-program session, banners and click
// counters, information, activities and requirement posts, the service catalogue,
// bills and refunds, house and car binding, the housing census and the towers of a
// project.
import type { Route } from '../lib/router.ts'
import type { Ctx } from '../lib/http.ts'
import { fail, ok, rows } from '../lib/envelopes.ts'
import { int, list, PHONE_RE, str, type Fields } from '../lib/fields.ts'
import { pageNumber, pageSize, rowsPage } from '../lib/paging.ts'
import { cnDateTime, DAY_MS, parseCnDate } from '../lib/time.ts'
import { ACTIVITY_CATEGORIES, BANNERS, hostedContent, INFO_CATEGORIES, REQUIREMENT_TYPES, type RequirementPost } from '../data/content.ts'
import {
  bindingFor,
  buildingCodeOf,
  findBuilding,
  findHouse,
  findVillage,
  houseCodeOf,
  unitCodeOf,
  REFUND_DAYS,
  VILLAGES,
  type BindingApplication,
} from '../data/residents.ts'
import type { ServerInfo } from '../data/services.ts'
import { findUser, openSession, type User } from '../data/users.ts'
import { currentUser, isIdNumber } from './account.ts'
import { hostedAddress } from '../lib/hosted.ts'
import { answers } from '../lib/wire.ts'
import type { ServiceEntryWire } from '../../src/api/wire.ts'
// The plate forms are the client's own rule (as typed, case kept), checked here again.
import { plateOk } from '../../src/domains/residents/validators.ts'


/**
 * Pinned entries come first, and within each group the newest. Times are compared as text, so they
 * must be written year first with fixed widths. Sorting a copy leaves the order of the shared
 * state alone.
 */
function orderedContent<T extends { isTop: string; publishTime: string }>(items: T[]): T[] {
  return [...items].sort((a, b) => (a.isTop === b.isTop ? (a.publishTime < b.publishTime ? 1 : -1) : a.isTop === '1' ? -1 : 1))
}

/**
 * Cuts one page out of a finished list. Filter and sort before calling it, otherwise the pages
 * would not fit together.
 */
const rowsOf = <T>(ctx: Ctx, items: T[]) => rowsPage(items, pageNumber(ctx.fields.pageNum), pageSize(ctx.fields.pageSize, 10, 100))

/** The community record of a user: approved houses, cars and parking spaces. */
function communityOf(ctx: Ctx, u: User) {
  // Status 1 marks an approved binding. Waiting applications (0) and dissolved ones (3) do not
  // show up in the community record.
  const mine = ctx.state.bindings.filter((b) => b.userCode === u.userCode && b.applyStatus === '1')
  const houses = mine.filter((b) => b.applyType === 'house')
  const cars = mine.filter((b) => b.applyType === 'car')
  const village = findVillage(u.villageCode)
  // An unknown village gives blank names rather than an error. Parking spaces are taken from the
  // cars, so a car without a space number appears under carinfo but not under carportinfo.
  return {
    communityname: village?.villageName ?? '',
    communitycode: village?.communityCode ?? '',
    buildinginfo: houses.map((h) => ({ houseCode: h.houseCode, buildinginfo: `${h.villageName}${h.houseName}`, villageCode: h.villageCode })),
    carinfo: cars.map((c) => ({ carNum: c.carNum, applyCode: c.applyCode })),
    carportinfo: cars.filter((c) => c.parkingNum).map((c) => ({ parkingNum: c.parkingNum, villageName: c.villageName })),
  }
}

/**
 * The stored avatar is appended directly to the image folder, so it has to begin with a slash. A
 * user without one gets a blank instead of a link to the bare folder.
 */
function wxUser(ctx: Ctx, u: User) {
  return {
    avatar: u.avatar ? `${ctx.origin}/wxapp/images${u.avatar}` : '',
    nickName: u.nickName,
    phonenumber: u.phonenumber,
    wxopenid: u.wxopenid,
    userStatus: u.status,
    userCode: u.userCode,
    userType: u.userType,
  }
}

/**
 * The common answer of a fresh sign-in and of the session query. The permissions are copied so the
 * answer does not share its array with the stored user.
 */
function sessionData(ctx: Ctx, u: User, token: string) {
  return { token, permissions: [...u.permissions], user: wxUser(ctx, u), community: communityOf(ctx, u) }
}

/**
 * Takes out home, which is the server's own sort position, and resolves the address and icon
 * against the origin of this request.
 */
function withOrigin(ctx: Ctx, s: ServerInfo): ServiceEntryWire {
  const { home: _home, ...rest } = s
  void _home
  return { ...rest, address: hostedAddress(ctx.origin, s.address), serverIcon: hostedAddress(ctx.origin, s.serverIcon) }
}

/** The home info groups with their marked links and pictures made absolute. */
function homeInfoGroups(ctx: Ctx) {
  // Builds new groups and entries instead of writing the resolved links back. The state keeps its
  // marked links, so the next request can resolve them against a different origin.
  return ctx.state.homeInfos.map((g) => ({
    ...g,
    data: g.data.map((c) => ({ ...c, msgLinks: hostedAddress(ctx.origin, c.msgLinks), msgImages: hostedAddress(ctx.origin, c.msgImages) })),
  }))
}

/**
 * In tree mode each service carries its children, found by calling this function again with its
 * own code as the parent. The parent codes must not form a loop, or the recursion would not end.
 * Without tree mode just one level is returned.
 */
function serverChildren(ctx: Ctx, parent: string, tree: boolean): ServiceEntryWire[] {
  return ctx.state.services
    .filter((s) => s.parentCode === parent)
    .map((s) => (tree ? { ...withOrigin(ctx, s), children: serverChildren(ctx, s.serverCode, true) } : withOrigin(ctx, s)))
}

/**
 * The owner's user code is left out and the identity number is masked: 4 leading characters, 10
 * asterisks and 4 trailing ones, so an 18-character number keeps its length. A blank number stays
 * blank.
 */
function bindingView(b: BindingApplication) {
  const { userCode: _u, applyPid, ...rest } = b
  void _u
  return { ...rest, applyPid: applyPid ? `${applyPid.slice(0, 4)}**********${applyPid.slice(-4)}` : '' }
}

/**
 * Finds an application by its code among the user's own, so a code belonging to someone else is
 * answered like one that does not exist. The type narrows the search only when it is sent. Callers
 * get the stored object itself and may change it in place.
 */
function applicationOf(ctx: Ctx): BindingApplication | ReturnType<typeof fail> {
  const code = str(ctx.fields, 'applyCode', 32)
  const type = str(ctx.fields, 'applyType', 10)
  const user = currentUser(ctx)
  const a = ctx.state.bindings.find((b) => b.applyCode === code && b.userCode === user.userCode && (!type || b.applyType === type))
  return a ?? fail('申请记录不存在')
}

/**
 * Tells an application from the refusal that applicationOf may return instead. It relies on
 * applyStatus alone, so a refusal must not carry that key.
 */
const isApplication = (x: unknown): x is BindingApplication => typeof x === 'object' && x !== null && 'applyStatus' in x

/**
 * Groups the user's bills by approved house. A payState of 0 picks unpaid bills, 1 picks every
 * other state, so bills with a refund under way (2) stay among the paid ones, and null picks all.
 */
function houseGroups(ctx: Ctx, payState: number | null) {
  const user = currentUser(ctx)
  const houses = ctx.state.bindings.filter((b) => b.userCode === user.userCode && b.applyType === 'house' && b.applyStatus === '1')
  // Each bill is copied with the village and house names of its binding added. Houses without a
  // matching bill are dropped, so a non-empty result means at least one bill was found.
  return houses
    .map((h) => ({
      houseCode: h.houseCode,
      villageName: h.villageName,
      chargeTarget: h.houseName,
      payItem: ctx.state.bills
        .filter((b) => b.houseCode === h.houseCode && b.userCode === user.userCode)
        .filter((b) => (payState === 0 ? b.payState === 0 : payState === 1 ? b.payState !== 0 : true))
        .map((b) => ({ ...b, villageName: h.villageName, chargeTarget: h.houseName })),
    }))
    .filter((g) => g.payItem.length > 0)
}


/**
 * Checks the whole form before anything is stored, then files an application with status 0, which
 * grants nothing until it becomes 1. The caller gets the first failing check as the message.
 */
function bindHouse(ctx: Ctx) {
  const user = currentUser(ctx)
  const f = ctx.fields
  const name = str(f, 'applyName', 40)
  const phone = str(f, 'applyPhone', 20)
  const pid = str(f, 'applyPid', 20)
  const relation = str(f, 'relationHouse', 2)
  // A gender that was not sent counts as 0; a value other than 0 or 1 is refused below.
  const gender = str(f, 'applyGender', 2) || '0'
  const house = findHouse(str(f, 'houseCode', 40))
  if (!house) return fail('请选择要绑定的房屋')
  if (!name || [...name].length > 20) return fail('请输入申请人姓名')
  if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
  // The identity number is optional, but one that is given must pass the check digit. It is stored
  // in upper case, so a final x becomes X.
  if (pid && !isIdNumber(pid)) return fail('身份证号格式不正确')
  if (!['1', '2', '3'].includes(relation)) return fail('请选择与房屋的关系')
  if (!['0', '1'].includes(gender)) return fail('请选择性别')
  // Looks only at this user's applications, so several people can apply for the same house.
  // Dissolved bindings do not block a new application.
  const dup = ctx.state.bindings.find((b) => b.userCode === user.userCode && b.applyType === 'house' && b.houseCode === house.houseCode && (b.applyStatus === '0' || b.applyStatus === '1'))
  if (dup) return fail(dup.applyStatus === '1' ? '该房屋已绑定，请勿重复申请' : '该房屋已提交绑定申请，请等待审核')
  // Added at the front, so lists show the newest application first. The running number is padded
  // to four digits: 7 gives AH0007.
  ctx.state.bindings.unshift(
    bindingFor(house, {
      applyCode: `AH${String(ctx.state.nextApply++).padStart(4, '0')}`,
      applyType: 'house',
      userCode: user.userCode,
      applyStatus: '0',
      applyName: name,
      applyPhone: phone,
      applyPid: pid.toUpperCase(),
      applyGender: gender,
      relationHouse: relation,
      createTime: cnDateTime(Date.now()),
    }),
  )
  return ok(undefined, '申请已提交，请等待审核')
}

function bindCar(ctx: Ctx) {
  const user = currentUser(ctx)
  const f = ctx.fields
  const owner = str(f, 'ownerName', 40)
  const phone = str(f, 'ownerPhone', 20)
  const cid = str(f, 'ownerCid', 20)
  const plate = str(f, 'carNum', 20)
  const house = findHouse(str(f, 'houseCode', 40))
  const parkingType = str(f, 'parkingType', 2)
  if (!house) return fail('请选择所属房屋')
  if (!owner) return fail('请输入车主姓名')
  if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
  if (cid && !isIdNumber(cid)) return fail('身份证号格式不正确')
  if (!plateOk(plate)) return fail('请输入正确的车牌号')
  if (!['0', '1'].includes(parkingType)) return fail('请选择车位类型')
  // Unlike houses, a plate is compared across all users: while one application for it is waiting
  // or approved, nobody can file another. The comparison is exact, as plates are stored the way
  // they were typed.
  const dup = ctx.state.bindings.find((b) => b.applyType === 'car' && b.carNum === plate && (b.applyStatus === '0' || b.applyStatus === '1'))
  if (dup) return fail('该车辆已提交绑定申请')
  // Draws from the same counter as the houses, so if a house took AH0007 the next car gets AC0008.
  // The code is kept in a variable because the answer returns it.
  const applyCode = `AC${String(ctx.state.nextApply++).padStart(4, '0')}`
  ctx.state.bindings.unshift(
    bindingFor(house, {
      applyCode,
      applyType: 'car',
      userCode: user.userCode,
      applyStatus: '0',
      applyName: owner,
      applyPhone: phone,
      applyPid: cid.toUpperCase(),
      carNum: plate,
      carModel: str(f, 'carModel', 4),
      parkingNum: str(f, 'parkingNum', 20),
      parkingType,
      parkingClass: str(f, 'parkingClass', 2),
      relationParking: str(f, 'relationParking', 2),
      parkingOwner: str(f, 'parkingOwner', 40),
      remark: str(f, 'remark', 200),
      createTime: cnDateTime(Date.now()),
    }),
  )
  return ok({ applyCode }, '申请已提交，请等待审核')
}

/**
 * An unknown village gives an empty list instead of a refusal, which suits a selection list that
 * has nothing to offer yet.
 */
function cascadeBuildings(villageCode: string) {
  const v = findVillage(villageCode)
  return v ? v.buildings.map((b) => ({ buildingCode: buildingCodeOf(v, b), buildingName: b.name })) : []
}

/**
 * Returns null for an unknown building and leaves the answer to the caller: one route refuses, the
 * other sends an empty list.
 */
function unitsOf(buildingCode: string) {
  const found = findBuilding(buildingCode)
  if (!found) return null
  // Units and floors are numbered from 1, so the index is raised by one: three units give 1单元 to
  // 3单元. The floors belong to the building and are the same for each of its units.
  return {
    found,
    units: Array.from({ length: found.building.units }, (_, i) => ({ unitCode: unitCodeOf(buildingCode, i + 1), unitName: `${i + 1}单元` })),
    floors: Array.from({ length: found.building.floors }, (_, i) => ({ floorCode: String(i + 1), floorName: `${i + 1}层` })),
  }
}

/**
 * Lists the rooms of one floor in one unit, made up from the building's figures rather than read
 * from a stored list. An unknown building, a foreign unit or a floor out of range gives an empty
 * list.
 */
function housesOf(f: Fields) {
  const buildingCode = str(f, 'buildingCode', 20)
  const found = findBuilding(buildingCode)
  if (!found) return []
  let unit = str(f, 'unitCode', 30)
  // With a single unit there is nothing to choose, so the unit code may be left out.
  if (!unit && found.building.units === 1) unit = unitCodeOf(buildingCode, 1)
  // Takes the unit number from the code and at the same time ties the unit to this building: for
  // building B1, B1U2 gives 2, while B2U2 gives no match. It reads a single digit, so it covers at
  // most 9 units and depends on the form that unitCodeOf produces.
  const unitNo = new RegExp(`^${buildingCode}U(\\d)$`).exec(unit)?.[1]
  const floor = int(f, 'floorNum')
  if (unitNo === undefined || floor === null || floor < 1 || floor > found.building.floors || +unitNo > found.building.units) return []
  // Some floors hold no homes although they lie within the building's height.
  if (found.building.noHouseFloors?.includes(floor)) return []
  return Array.from({ length: found.building.perFloor }, (_, r) => {
    const code = houseCodeOf(unit, floor, r + 1)
    // The non-null assertion means findHouse has to know every code built here. If the two
    // disagreed about rooms per floor, this line would throw.
    return { houseCode: code, houseName: findHouse(code)!.houseName }
  })
}

/**
 * Checks the post and its pictures before storing anything. Limits are counted in code points, so
 * a character made of two UTF-16 units counts once.
 */
function addRequirement(ctx: Ctx) {
  const user = currentUser(ctx)
  const f = ctx.fields
  const village = findVillage(str(f, 'villageCode', 10))
  const type = REQUIREMENT_TYPES.find((t) => t.classCode === str(f, 'infoType', 10))
  const heading = str(f, 'infoHeading', 100)
  const sub = str(f, 'infoSubhead', 100)
  const desc = str(f, 'infoDescribe', 1000)
  const codes = list(f, 'thumbnailPathCode', 10)
  if (!village) return fail('请选择所属小区')
  if (!type) return fail('请选择需求类型')
  if (!heading || [...heading].length > 20) return fail('标题不能为空且不超过20个字')
  if ([...sub].length > 20) return fail('副标题不超过20个字')
  if (!desc || [...desc].length > 200) return fail('描述不能为空且不超过200个字')
  if (codes.length > 5) return fail('最多上传5张图片')
  const paths: string[] = []
  for (const code of codes) {
    // Looks for an uploaded file whose name is exactly this code, whatever its extension. The dot
    // closes the name: code ab does not match abc.jpg. The owner test keeps users from attaching
    // pictures that others uploaded.
    const hit = [...ctx.state.files.entries()].find(([path, file]) => path.startsWith(`upload/picture/${code}.`) && file.owner === user.userCode)
    if (!hit) return fail('图片不存在，请重新上传')
    paths.push('/' + hit[0])
  }
  // Audit state 0 keeps the post out of the public list until it becomes 1; the author can see it
  // meanwhile. The first picture doubles as the thumbnail, and a post without pictures has a blank
  // one.
  const post: RequirementPost = {
    infoCode: `REQ${String(ctx.state.nextRequirement++).padStart(4, '0')}`,
    villageCode: village.villageCode,
    infoType: type.classCode,
    typeName: type.className,
    infoHeading: heading,
    infoSubhead: sub,
    infoDescribe: desc,
    thumbnailPath: paths[0] ?? '',
    thumbnailPathList: paths,
    infoAuthor: user.nickName,
    authorCode: user.userCode,
    publicTime: cnDateTime(Date.now()),
    isTop: '0',
    infoAuditType: '0',
    auditTime: '',
    infoAuditContent: '',
  }
  ctx.state.requirements.unshift(post)
  // The data of the answer is the bare code of the new post, not an object.
  return ok(post.infoCode, '发布成功，请等待审核')
}

/** The census is open to staff holding the census entry; anyone else is refused. */
function censusRefusal(ctx: Ctx) {
  // Both permissions are required. Null means the caller may go on, which lets the routes below
  // chain their answer with ??.
  const rights = currentUser(ctx).permissions
  return rights.includes('index:task') && rights.includes('index:task:jcxx') ? null : fail('您没有房屋普查权限', 403)
}

/**
 * Saves one record per house, so a second census of the same house replaces the first. The
 * permission is tested before any input is read.
 */
function census(ctx: Ctx) {
  const refused = censusRefusal(ctx)
  if (refused) return refused
  const user = currentUser(ctx)
  const f = ctx.fields
  const house = findHouse(str(f, 'houseCode', 40))
  if (!house) return fail('房屋不存在')
  const usage = str(f, 'houseUsage', 8)
  const population = str(f, 'housePopulation', 8)
  const phone = str(f, 'telephones', 20)
  if (!/^[123]$/.test(usage)) return fail('请选择房屋用途')
  // One to three digits, so 0 to 999 people. The figure is stored as text, whereas the usage is
  // turned into a number.
  if (!/^\d{1,3}$/.test(population)) return fail('请输入正确的居住人数')
  if (phone && !PHONE_RE.test(phone)) return fail('请输入正确的联系电话')
  // Of an earlier record only the code survives; all other fields come from this request. A first
  // record with running number 12 gets CS00012 and keeps it through later saves.
  const prev = ctx.state.census.get(house.houseCode)
  // Who recorded it and when are the server's: the signed-in user and its own clock.
  ctx.state.census.set(house.houseCode, {
    censusCode: prev?.censusCode ?? `CS${String(ctx.state.nextCensus++).padStart(5, '0')}`,
    houseCode: house.houseCode,
    censusTime: cnDateTime(Date.now()),
    censusTaker: user.nickName,
    houseUsage: Number(usage),
    housePopulation: population,
    contacts: str(f, 'contacts', 40),
    telephones: phone,
  })
  return ok(undefined, '保存成功')
}

/**
 * For routes that need a signed-in user, whose handlers can therefore call currentUser without
 * testing for a session.
 */
const S = 'session' as const

/**
 * Handlers on routes with optional sign-in have to test ctx.session themselves before they use the
 * user, because currentUser throws without one.
 */
export const communityRoutes: Route[] = [
  {
    method: 'POST',
    path: '/miniapp/getInfo',
    auth: 'optional',
    handler: answers('login', (ctx) => {
      // Sign-in is optional on this route so that a visitor without a session reaches this answer.
      if (!ctx.session) return fail('用户不存在', 404)
      // Hands back the token of the running session; no new session is opened.
      return ok(sessionData(ctx, currentUser(ctx), ctx.session.token))
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/register',
    handler: answers('register', (ctx) => {
      const code = str(ctx.fields, 'code', 128)
      if (!code || !str(ctx.fields, 'appid', 64)) return fail('授权信息不完整，请重新授权')
      // The platform login code names the account in this stand-in: "staff…" signs in the staff user.
      const user = findUser(ctx.state.accounts, code.startsWith('staff') ? 'S202600001' : 'U202600001')!
      // The user was looked up with a non-null assertion, so both fixed user codes have to exist
      // in the accounts.
      if (user.status !== 'normal') return fail('对不起，您的账号已停用')
      const s = openSession(ctx.state.accounts, user)
      return ok(sessionData(ctx, user, s.token), '授权成功')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/updatePhoneNum',
    auth: S,
    handler: answers('updatePhoneNum', (ctx) => {
      // Either kind of proof will do; the request is refused only when both are blank.
      if (!str(ctx.fields, 'code', 128) && !str(ctx.fields, 'encryptedData', 4096)) return fail('手机号授权信息不完整')
      return ok({ user: wxUser(ctx, currentUser(ctx)) }, '绑定成功')
    }),
  },
  { method: 'POST', path: '/miniapp/community/banner/list', handler: answers('bannerList', () => ok(BANNERS.map((b) => ({ ...b })))) },
  ...(['serverClick', 'tabClick', 'activityClick'] as const).map(
    (name): Route => ({
      method: 'POST',
      path: `/miniapp/community/visitamount/${name}`,
      auth: 'optional',
      handler: answers(name, (ctx) => {
        // The key joins the counter's name and the code, so serverClick and tabClick keep separate
        // counts for the same code. A blank code counts nothing and is still answered with
        // success, as a click is not worth an error.
        const code = str(ctx.fields, 'visitCode', 64)
        if (code) ctx.state.counters.clicks.set(`${name}:${code}`, (ctx.state.counters.clicks.get(`${name}:${code}`) ?? 0) + 1)
        return ok()
      }),
    }),
  ),
  {
    method: 'POST',
    path: '/miniapp/community/mypage/payBill/list',
    auth: S,
    handler: answers('billList', (ctx) => {
      // Anything other than 1, including a missing value, shows the unpaid bills.
      const state = int(ctx.fields, 'payState')
      return ok(houseGroups(ctx, state === 1 ? 1 : 0))
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/payBill/applyRefund',
    auth: S,
    handler: answers('applyRefund', (ctx) => {
      const user = currentUser(ctx)
      // The bill must belong to the user, so someone else's bill code is answered as not found.
      const bill = ctx.state.bills.find((b) => b.billCode === str(ctx.fields, 'billCode', 32) && b.userCode === user.userCode)
      const phone = str(ctx.fields, 'applyPhone', 20)
      const desc = str(ctx.fields, 'refundDesc', 400)
      if (!bill) return fail('账单不存在')
      // A successful request moves the bill to state 2, so a repeat for the same bill is stopped
      // here.
      if (bill.payState !== 1) return fail('该账单当前不能申请退款')
      if (bill.applyStatus === '0') return fail('退款申请审核中，请勿重复提交')
      const paidAt = parseCnDate(bill.payTime)
      // Written as a negated comparison so that a pay time that comes out as NaN is refused. A
      // plain test for greater than would be false for NaN and let the refund through.
      if (!(Date.now() - paidAt <= REFUND_DAYS * DAY_MS)) return fail('已超过30天退款期限')
      if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
      if (!desc) return fail('请填写退款说明')
      if ([...desc].length > 200) return fail('退款说明不能超过200个字')
      // The four fields change together once all checks have passed, so a refused request leaves
      // the bill untouched.
      bill.payState = 2
      bill.applyStatus = '0'
      bill.applyPhone = phone
      bill.refundDesc = desc
      return ok(undefined, '退款申请已提交')
    }),
  },
  { method: 'POST', path: '/miniapp/community/activity/activityType', handler: answers('activeType', () => ok(ACTIVITY_CATEGORIES.map(({ classCode, className }) => ({ classCode, className })))) },
  {
    method: 'POST',
    path: '/miniapp/community/activity/list',
    handler: answers('activeList', (ctx) => {
      const cls = str(ctx.fields, 'classCode', 20)
      // Leaves the body text out of the rows to keep the list small; the details route delivers
      // it. A blank class lists all activities.
      const items = orderedContent(ctx.state.activities.filter((a) => !cls || a.classCode === cls)).map(({ content: _c, ...row }) => (void _c, row))
      return rowsOf(ctx, items)
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/activity/details',
    handler: answers('activeListDetail', (ctx) => {
      const a = ctx.state.activities.find((x) => x.activityCode === str(ctx.fields, 'activityCode', 32))
      return a ? ok({ ...a }) : fail('活动不存在')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/information/list',
    handler: answers('dynamicList', (ctx) => {
      const cls = str(ctx.fields, 'classCode', 20)
      const items = orderedContent(ctx.state.information.filter((a) => !cls || a.classCode === cls)).map(({ content: _c, ...row }) => (void _c, row))
      return rowsOf(ctx, items)
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/information/details',
    handler: answers('dynamicListDetail', (ctx) => {
      const a = ctx.state.information.find((x) => x.infoCode === str(ctx.fields, 'infoCode', 32))
      // Resolves the content for the request's origin in a copy, so the stored text is not
      // changed.
      return a ? ok({ ...a, content: hostedContent(a.content, ctx.origin) }) : fail('资讯不存在')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/information/informationType',
    handler: answers('dynamicType', (ctx) => {
      // Only 3 selects the second group of categories; a missing or different value falls back to
      // 1.
      const type = int(ctx.fields, 'classType') === 3 ? 3 : 1
      return ok(INFO_CATEGORIES.filter((c) => c.classType === type).map(({ classCode, className }) => ({ classCode, className })))
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/information/homeList',
    handler: answers('dynamicHomeList', (ctx) => {
      const max = pageSize(ctx.fields.maxnum, 5, 50)
      // Keeps entries whose category has class type 1. An entry with an unknown category finds no
      // match and is left out as well.
      const news = ctx.state.information.filter((i) => INFO_CATEGORIES.find((c) => c.classCode === i.classCode)?.classType === 1)
      // Ordered by time alone: unlike the full list, pinned entries get no precedence here. The
      // sorted rows are cut to the limit and reduced to the fields shown.
      return ok(
        [...news]
          .sort((a, b) => (a.publishTime < b.publishTime ? 1 : -1))
          .slice(0, max)
          .map(({ infoCode, title, cover, isTop, publishTime, informationType }) => ({ infoCode, title, cover, isTop, publishTime, informationType })),
      )
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/myHouses',
    auth: S,
    handler: answers('myHouseList', (ctx) => ok(ctx.state.bindings.filter((b) => b.userCode === currentUser(ctx).userCode && b.applyType === 'house').map(bindingView))),
  },
  { method: 'POST', path: '/miniapp/community/mypage/bindHouses', auth: S, handler: answers('bindHouses', bindHouse) },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/unbindHouse',
    auth: S,
    handler: answers('unbindHouse', (ctx) => {
      const user = currentUser(ctx)
      // The house may be named by its house code or by its application code; either match is
      // enough, as long as the binding is approved.
      const a = ctx.state.bindings.find((b) => b.userCode === user.userCode && b.applyType === 'house' && b.applyStatus === '1' && (b.houseCode === str(ctx.fields, 'houseCode', 40) || b.applyCode === str(ctx.fields, 'applyCode', 32)))
      if (!a) return fail('未找到已绑定的房屋')
      // The record is kept with status 3 rather than removed. That frees the house for a new
      // application by this user and lets the user delete the old entry later.
      a.applyStatus = '3'
      a.refuseReason = '业主解绑'
      return ok(undefined, '解绑成功')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/villageList',
    auth: 'optional',
    handler: answers('villageList', (ctx) => {
      // The code may name a community or a single village, since both fields are compared; without
      // it all villages are listed.
      const code = str(ctx.fields, 'villageCode', 20)
      return ok(VILLAGES.filter((v) => !code || v.communityCode === code || v.villageCode === code).map((v) => ({ villageCode: v.villageCode, villageName: v.villageName, address: v.address })))
    }),
  },
  { method: 'POST', path: '/miniapp/community/mypage/buildingList', auth: 'optional', handler: answers('buildingList', (ctx) => ok(cascadeBuildings(str(ctx.fields, 'villageCode', 20)))) },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/unitFloorsList',
    auth: 'optional',
    handler: answers('unitFloorsList', (ctx) => {
      const u = unitsOf(str(ctx.fields, 'buildingCode', 20))
      return u ? ok({ unitsList: u.units, floorsList: u.floors }) : fail('楼栋不存在')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/getUnitFloorsList',
    auth: 'optional',
    handler: answers('getUnitFloorsList', (ctx) => {
      const buildingCode = str(ctx.fields, 'buildingCode', 20)
      const u = unitsOf(buildingCode)
      const unit = str(ctx.fields, 'unitCode', 30)
      // An unknown building, or a unit that is not one of its own, gives an empty list. The floors
      // are then renamed to the field names this operation uses.
      if (!u || !u.units.some((x) => x.unitCode === unit)) return ok([])
      return ok(u.floors.map((fl) => ({ floor_num: fl.floorCode, floor_name: fl.floorName })))
    }),
  },
  { method: 'POST', path: '/miniapp/community/mypage/houseList', auth: 'optional', handler: answers('houseNoList', (ctx) => ok(housesOf(ctx.fields))) },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/myCars',
    auth: S,
    handler: answers('myCarList', (ctx) => ok(ctx.state.bindings.filter((b) => b.userCode === currentUser(ctx).userCode && b.applyType === 'car').map(bindingView))),
  },
  { method: 'POST', path: '/miniapp/community/mypage/bindCars', auth: S, handler: answers('bindCars', bindCar) },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/unbindApply',
    auth: S,
    handler: answers('unbindApply', (ctx) => {
      const a = applicationOf(ctx)
      if (!isApplication(a)) return a
      // Serves houses and cars alike. A waiting application has to be cancelled instead, through
      // the next route.
      if (a.applyStatus !== '1') return fail('只有已绑定的记录可以解除绑定')
      a.applyStatus = '3'
      a.refuseReason = str(ctx.fields, 'refuseReason', 200) || '用户申请解绑'
      return ok(undefined, '解绑成功')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/cancelApply',
    auth: S,
    handler: answers('cancelApply', (ctx) => {
      const a = applicationOf(ctx)
      if (!isApplication(a)) return a
      if (a.applyStatus !== '0') return fail('只有审核中的申请可以取消')
      // The application is the very object held in the array, so indexOf finds it. With a copy it
      // would return -1, and splice would remove the last entry instead.
      ctx.state.bindings.splice(ctx.state.bindings.indexOf(a), 1)
      return ok(undefined, '已取消申请')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/delNotPassApply',
    auth: S,
    handler: answers('delNotPassApply', (ctx) => {
      const a = applicationOf(ctx)
      if (!isApplication(a)) return a
      // The counterpart of cancelling: waiting and approved records are protected, so this clears
      // out entries that are already closed.
      if (a.applyStatus === '0' || a.applyStatus === '1') return fail('审核中或已绑定的记录不能删除')
      ctx.state.bindings.splice(ctx.state.bindings.indexOf(a), 1)
      return ok(undefined, '删除成功')
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/housingCensus/getHousingCensusInfo',
    auth: S,
    handler: answers('getHousingCensusInfo', (ctx) => {
      const refused = censusRefusal(ctx)
      if (refused) return refused
      const c = ctx.state.census.get(str(ctx.fields, 'houseCode', 40))
      // The answer is a list with one record or none, so a house not yet counted is no error.
      return ok(c ? [{ ...c }] : [])
    }),
  },
  { method: 'POST', path: '/miniapp/community/mypage/housingCensus/updateHousingCensusInfo', auth: S, handler: answers('updateHousingCensusInfo', census) },
  { method: 'POST', path: '/miniapp/community/mypage/getbuildingCensusList', auth: S, handler: answers('getbuildingCensusList', (ctx) => censusRefusal(ctx) ?? ok(cascadeBuildings(str(ctx.fields, 'villageCode', 20)))) },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/getvillageCensusList',
    auth: S,
    handler: answers('getvillageCensusList', (ctx) => censusRefusal(ctx) ?? ok(VILLAGES.filter((v) => v.census).map((v) => ({ villageCode: v.villageCode, villageName: v.villageName })))),
  },
  { method: 'POST', path: '/miniapp/community/appIndexConfig/list', handler: answers('gethomeinfosList', (ctx) => ok(homeInfoGroups(ctx))) },
  {
    method: 'POST',
    path: '/miniapp/community/server/info/homeList',
    handler: answers('gethomeserverList', (ctx) => {
      const max = pageSize(ctx.fields.maxnum, 7, 50)
      // A positive home value puts a service on the home page and is its position there, lowest
      // first. The filter makes a new array, so the sort does not disturb the shared list.
      return ok(
        ctx.state.services
          .filter((s) => s.home > 0)
          .sort((a, b) => a.home - b.home)
          .slice(0, max)
          .map((s) => withOrigin(ctx, s)),
      )
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/payBill/getMyUnpaidBill',
    auth: S,
    handler: answers('getmyUnpaid', (ctx) => ok(houseGroups(ctx, 0).length > 0)),
  },
  { method: 'POST', path: '/miniapp/community/requirement/requirementType', handler: answers('getreqtypeLists', () => ok(REQUIREMENT_TYPES.map(({ classCode, className }) => ({ classCode, className })))) },
  {
    method: 'POST',
    path: '/miniapp/community/requirement/list',
    handler: answers('getreqinfoLists', (ctx) => {
      const type = str(ctx.fields, 'infoType', 20)
      // Only posts with audit state 1 are public. orderedContent sorts by publishTime while posts
      // carry publicTime, so the value is copied under that name for the sort and taken out again
      // below.
      const posts = orderedContent(ctx.state.requirements.filter((p) => p.infoAuditType === '1' && (!type || p.infoType === type)).map((p) => ({ ...p, publishTime: p.publicTime })))
      // Besides the helper field, the author's user code and the audit remark are removed, as
      // neither is meant for other readers.
      return rowsOf(
        ctx,
        posts.map(({ publishTime: _p, authorCode: _a, infoAuditContent: _c, ...p }) => (void _p, void _a, void _c, p)),
      )
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/requirement/details',
    auth: 'optional',
    handler: answers('getreqinfodetail', (ctx) => {
      const p = ctx.state.requirements.find((x) => x.infoCode === str(ctx.fields, 'infoCode', 32))
      const mine = !!p && !!ctx.session && p.authorCode === ctx.session.userCode
      // The author may open a post in any audit state. For others an unapproved post gets the same
      // answer as one that does not exist.
      if (!p || (p.infoAuditType !== '1' && !mine)) return fail('需求不存在或未通过审核')
      const { authorCode: _a, ...rest } = p
      void _a
      // The audit remark is for the author; other readers get it blank, so the field is still
      // present.
      return ok(mine ? rest : { ...rest, infoAuditContent: '' })
    }),
  },
  { method: 'POST', path: '/miniapp/community/requirement/add', auth: S, handler: answers('subreqinfos', addRequirement) },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/getMyRequirementList',
    auth: S,
    handler: answers('getmyreqinfos', (ctx) => {
      // The user's own posts in every audit state and with the audit remark. They keep the order
      // of the state, where new posts are put in front.
      const code = currentUser(ctx).userCode
      return rowsOf(
        ctx,
        ctx.state.requirements.filter((p) => p.authorCode === code).map(({ authorCode: _a, ...p }) => (void _a, p)),
      )
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/mypage/myWorkList',
    auth: S,
    handler: answers('getmyworks', (ctx) => {
      const user = currentUser(ctx)
      // A user without the task permission gets an empty page instead of a refusal. Finished tasks
      // are left out.
      const open = user.permissions.includes('index:task') ? ctx.state.tasks.filter((t) => !t.finished) : []
      return rowsOf(ctx, open)
    }),
  },
  {
    method: 'POST',
    path: '/miniapp/community/server/info/list',
    handler: answers('getserverLists', (ctx) => {
      // Services on the top level have 0 as their parent, so a request without a parent starts
      // there.
      const parent = str(ctx.fields, 'parentCode', 32) || '0'
      return ok(serverChildren(ctx, parent, str(ctx.fields, 'resultType', 10) === 'tree'))
    }),
  },
  ...([
    ['/web/community/building/list', 'communityList'],
    ['/miniapp/community/building/list', 'communityListEx'],
  ] as const).map(
    ([path, operation]): Route => ({
      method: 'POST',
      path,
      handler: answers(operation, (ctx) => {
        const id = int(ctx.fields, 'postId')
        const b = ctx.state.buildings.find((x) => x.id === id)
        // Each tower is sent with the project's id added as postId. An unknown or missing id gives
        // an empty list rather than an error.
        return b ? rows(b.towers.map((t) => ({ ...t, postId: b.id }))) : rows([])
      }),
    }),
  ),
]

