// The mounts without signing: JSON documents of the static-file server, the fixed
// pictures, stored uploads and generated pictures of the API mount, the hosted web
// pages, the document preview and the share-link target.
import type { Ctx } from '../lib/http.ts'
import { PAGE_CSP, Reply } from '../lib/http.ts'
import { bandPicture, codePicture, pdfDocument, svgPicture, type PictureSpec } from '../lib/images.ts'
import { esc, fieldList, page } from '../lib/html.ts'
import { BANNERS } from '../data/content.ts'
import { BILLBOARDS } from '../data/buildings.ts'
import { packageBytes, PACKAGE_PATH } from '../data/release.ts'
import { findUser, sessionOf } from '../data/users.ts'
import { otherLoopbackOrigin } from '../lib/hosted.ts'
import { sampleVideo } from '../data/building-details.ts'
import { answerBytes, decodePath } from '../lib/dist.ts'
import { ownEntry } from '../lib/lookup.ts'

const IMAGE_CACHE = 'public, max-age=3600'

function svg(spec: PictureSpec, seed: string): Reply {
  return new Reply(200, svgPicture(spec, seed), { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': IMAGE_CACHE })
}

function pngReply(data: Buffer): Reply {
  return new Reply(200, data, { 'content-type': 'image/png', 'cache-control': IMAGE_CACHE })
}

const notFound = () => new Reply(404, 'Not Found', { 'content-type': 'text/plain; charset=utf-8' })

/** The part of `text` before the first `sep`; all of it when there is none. */
function before(text: string, sep: string): string {
  const at = text.indexOf(sep)
  return at < 0 ? text : text.slice(0, at)
}

/** The last "/" segment of a path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** `text` with its "%" escapes decoded; as it is when an escape is broken. */
function decodedOrAsIs(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Replaces "@web…" addresses by this server's hosted pages, at any depth. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('@web') ? `${origin}/web${value.slice(4)}` : value
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]))
  return value
}

export function serveStaticData(ctx: Ctx): Reply {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return notFound()
  const name = (decodePath(ctx.path) ?? '').replace(/^\/+/, '')
  if (name === PACKAGE_PATH.slice(1) || name === 'release/havrel-1.5.11.apk') {
    return answerBytes({ method: ctx.method, pathname: ctx.path, headers: ctx.headers }, packageBytes(), {
      'content-type': 'application/vnd.android.package-archive',
      'content-disposition': `attachment; filename="${name.split('/').pop()}"`,
      'cache-control': 'public, max-age=86400',
    })
  }
  // Only the documents themselves: names such as "constructor" or "__proto__" are
  // properties of every object, not files.
  if (!Object.hasOwn(ctx.state.statics, name)) return notFound()
  const doc = ctx.state.statics[name]
  return new Reply(200, JSON.stringify(withOrigin(doc, ctx.origin)), { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' })
}

const ICON_LABELS: Record<string, string> = {
  defalut: '服务',
  more: '更多',
  wxapp: '小程序',
  telphone: '电话',
  gd: '工单',
  gd1: '报事',
  gd2: '预约',
  rcxj: '巡检',
  jcxx: '信息',
  wxjl: '记录',
  asregards: '关于',
  house: '房屋',
  car: '车辆',
  parking: '车位',
  reservation: '预约',
  requirement: '需求',
  work: '工作',
  pay: '缴费',
  delivery: '交付',
  jslh: '家园',
  provider1: '维修',
  provider2: '便民',
  provider3: '开锁',
}

/** The operator's fixed pictures under the image mount. */
export function serveImages(ctx: Ctx): Reply {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return notFound()
  const path = ctx.path
  const base = (path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
  if (!/^[\w./-]+$/.test(path)) return notFound()
  if (path.includes('/qrcode/')) return pngReply(codePicture(path))
  if (path.includes('/avatar/')) {
    const user = findUser(ctx.state.accounts, base.toUpperCase())
    return svg({ width: 200, height: 200, label: user?.nickName ?? '用户', shape: 'avatar' }, path)
  }
  if (base === 'personal' || base === 'mrtx') return svg({ width: 200, height: 200, label: '我', shape: 'avatar' }, path)
  if (base === 'logo') return svg({ width: 240, height: 240, label: 'Havrel', shape: 'icon' }, path)
  if (base === 'bg') return svg({ width: 750, height: 420, label: '', shape: 'background' }, path)
  if (base === 'topimg') return svg({ width: 750, height: 290, label: '社区资讯', sub: '邻里 · 活动 · 通知' }, path)
  if (path.startsWith('/apply/')) return svg({ width: 750, height: 260, label: '家电维修', sub: '专业服务 上门维修' }, path)
  if (path.includes('/activity/')) return svg({ width: 600, height: 360, label: '社区活动' }, path)
  // A name every object has ("constructor", "toString") is no icon.
  const icon = ownEntry(ICON_LABELS, base)
  if (icon !== undefined) return svg({ width: 96, height: 96, label: icon, shape: 'pictogram' }, path)
  return svg({ width: 400, height: 300, label: base || 'Havrel' }, path)
}

/** Stored uploads and the generated pictures and files behind stored paths of the API mount. */
export function serveUpload(ctx: Ctx): Reply {
  const key = 'upload/' + (ctx.params.rest ?? '')
  const stored = ctx.state.files.get(key)
  if (stored) return new Reply(200, stored.data, { 'content-type': stored.contentType, 'cache-control': 'private, max-age=3600' })
  // Generated files may have names in Chinese (the area reports): letters and digits of any script.
  const name = decodedOrAsIs(key)
  if (!/^[\p{L}\p{N}_./-]+$/u.test(name) || name.includes('..')) return notFound()
  const parts = name.split('/')
  const file = lastSegment(name)
  const base = file.replace(/\.[a-z0-9]+$/i, '')
  // The quality guarantee is the one long sample document (pages drawn as they are scrolled to).
  if (/\.pdf$/i.test(file)) return new Reply(200, pdfDocument(file, base === 'quality-guarantee' ? 6 : 1), { 'content-type': 'application/pdf', 'cache-control': IMAGE_CACHE })
  if (parts.includes('qrcode')) return pngReply(codePicture(key))
  if (parts[1] === 'picture' || parts[1] === 'issue') {
    if (base.startsWith('sample-')) return svg({ width: 400, height: 300, label: '问题照片', sub: '墙面开裂' }, key)
    return notFound()
  }
  if (parts[1] === 'posts') {
    const b = ctx.state.buildings.find((x) => x.id === Number(parts[2]))
    if (!b) return notFound()
    const kind = parts[3]
    // Cards crop the cover to its middle square: the texts fit in that square.
    if (kind === 'cover.png') return svg({ width: 750, height: 500, label: b.title, sub: `${b.districtName} · ${b.saleStatus.name}`, fit: 500 }, key)
    if (kind === 'types') return svg({ width: 600, height: 600, label: `${base.slice(0, 1)}户型`, sub: `${b.title} 户型图` }, key)
    if (kind === 'towers') return svg({ width: 600, height: 400, label: `${base}#楼`, sub: b.title }, key)
    if (kind === 'permits') return svg({ width: 480, height: 640, label: '预售许可证', sub: b.title }, key)
    if (kind === 'events') return svg({ width: 600, height: 400, label: '工程实景', sub: b.title }, key)
    if (kind === 'albums') return svg({ width: 750, height: 500, label: b.title, sub: '相册', fit: 500 }, key)
    if (kind === 'brand.png') return svg({ width: 750, height: 1200, label: b.developer, sub: '品牌宣传', fit: 560 }, key)
    if (kind === 'vr.png') return svg({ width: 750, height: 500, label: 'VR看房', sub: b.title }, key)
    if (kind === 'video.webm') return new Reply(200, sampleVideo(), { 'content-type': 'video/webm', 'cache-control': IMAGE_CACHE })
    if (kind === 'video-cover.png') return svg({ width: 750, height: 500, label: '宣传视频', sub: b.title }, key)
    return svg({ width: 750, height: 500, label: b.title, sub: '效果图' }, key)
  }
  if (parts[1] === 'houses') {
    const h = ctx.state.resale.find((x) => x.id === Number(parts[2]))
    return h ? svg({ width: 600, height: 450, label: h.community, sub: h.type_name }, key) : notFound()
  }
  if (parts[1] === 'brokers') return svg({ width: 200, height: 200, label: '顾问', shape: 'avatar' }, key)
  if (parts[1] === 'banners') {
    const b = BANNERS.find((x) => x.picture === key)
    return svg({ width: 750, height: 320, label: b?.title ?? 'Havrel' }, key)
  }
  if (parts[1] === 'albums') {
    const a = BILLBOARDS.find((x) => x.cover === key)
    return svg({ width: 96, height: 96, label: a?.name ?? '榜单', shape: 'pictogram' }, key)
  }
  if (parts[1] === 'services') {
    const s = ctx.state.services.find((x) => x.serverIcon.replace(/^\//, '') === key)
    return svg({ width: 96, height: 96, label: s?.serverName ?? '服务', shape: 'pictogram' }, key)
  }
  if (parts[1] === 'delivery') return svg({ width: 600, height: 800, label: '分户验收表', sub: base }, key)
  if (parts[1] === 'cards' || parts[1] === 'content') return /\.png$/i.test(file) && base.startsWith('detail') ? pngReply(bandPicture(key, 320, 180)) : svg({ width: 600, height: 360, label: '社区资讯' }, key)
  return svg({ width: 400, height: 300, label: base }, key)
}

/** The line a hosted page shows for a visitor with or without the app's session. */
function tokenNote(query: Record<string, string>): string {
  return query.t || query.token ? '<p class="member">欢迎回来，已为您显示业主专属内容。</p>' : '<p class="member">登录后可查看业主专属内容。</p>'
}

// The operator's hosted articles, by path: simple pages as a real site has them.
const HOSTED_ARTICLES: Record<string, [title: string, sections: [heading: string, lines: string[]][]]> = {
  '/guide/purchase': [
    '购房指南',
    [
      ['购房流程', ['1. 选房看房：通过“楼盘”或“地图找房”了解楼盘，预约置业顾问陪同看房。', '2. 认购签约：选定房源后缴纳定金，签订认购书，再签订商品房买卖合同。', '3. 办理贷款：准备收入证明等材料，向银行或公积金中心申请贷款。', '4. 网签备案与交房：合同网签备案后，按约定时间办理交房与产权登记。']],
      ['所需材料', ['身份证、户口簿、婚姻状况证明；贷款购房另需收入证明和近半年银行流水。']],
      ['温馨提示', ['请通过正规渠道购房，核实预售许可证；大额款项请直接转入监管账户。']],
    ],
  ],
  '/partner/mall': [
    '合作商户',
    [
      ['本月推荐', ['鲜丰生鲜超市：业主凭房号享会员价，满 99 元送货上门。', '安心家电维修中心：家电清洗 8 折，空调加氟免上门费。', '邻家便民洗衣：社区驿站收送，两件起送。']],
      ['使用说明', ['到店出示“我的”页面的业主信息即可享受优惠，具体以商户公示为准。']],
    ],
  ],
  '/gov/realestate': [
    '不动产登记',
    [
      ['办理事项', ['首次登记、转移登记、抵押登记、变更登记。']],
      ['办理地点', ['市政务服务中心二楼不动产登记窗口，工作日 9:00—17:00。']],
    ],
  ],
  '/gov/social': [
    '社保查询',
    [['查询方式', ['登录市人社服务平台，使用身份证号与手机验证码即可查询参保与缴费记录。']]],
  ],
  '/notice': [
    '停水通知',
    [['通知内容', ['因市政管网检修，小区将于本周三 9:00—15:00 暂停供水，请提前做好储水准备。给您带来不便，敬请谅解。']]],
  ],
}

function hostedArticle(path: string, q: Record<string, string>): Reply | null {
  if (!Object.hasOwn(HOSTED_ARTICLES, path)) return null
  const [title, sections] = HOSTED_ARTICLES[path]!
  const body = sections.map(([h, lines]) => `<section><h3>${esc(h)}</h3>${lines.map((l) => `<p>${esc(l)}</p>`).join('')}</section>`).join('')
  return page(title, `${body}<section>${tokenNote(q)}</section>`)
}

/**
 * A partner's page: stands for a host that is not the operator's. It is reached under
 * the other loopback name and lets the app's origin (the same port under this server's
 * own name) frame it, as a partner site that is meant to be shown in the app would.
 */
function partnerPage(ctx: Ctx, q: Record<string, string>): Reply {
  const reply = hostedArticle('/partner/mall', q)!
  reply.headers['content-security-policy'] = PAGE_CSP.replace(
    "frame-ancestors 'self'",
    `frame-ancestors 'self' ${otherLoopbackOrigin(ctx.origin)}`,
  )
  return reply
}

/** Hosted web pages: the task page, dynamic forms, signing and VR pages, and an echo for the rest. */
export function serveWeb(ctx: Ctx): Reply {
  const q = ctx.query
  const shown = Object.entries(q)
    .filter(([k]) => k !== 't' && k !== 'token')
    .map(([k, v]): [string, string] => [k, v])
  if (ctx.path === '/task') {
    // A finished task comes with an empty `taskId`: it is found by its process instance.
    const t = ctx.state.tasks.find((x) => (q.taskId ? x.taskId === q.taskId : x.procInsId === q.procInsId))
    const session = sessionOf(ctx.state.accounts, q.t ?? '')
    const user = session ? findUser(ctx.state.accounts, session.userCode) : undefined
    const handler = user ? `<p>处理人：${esc(user.nickName)}</p>` : '<p>未登录，无法处理工单。</p>'
    const reply = page('工单详情', `<section>${fieldList([['流程', t?.procDefName ?? '未知'], ['发起人', t?.startUser ?? '-'], ['发起时间', t?.createTime ?? '-'], ['状态', t ? (t.finished ? '已完成' : '处理中') : '-'], ...shown])}</section><section>${handler}${tokenNote(q)}</section>`)
    reply.headers['referrer-policy'] = 'no-referrer'
    return reply
  }
  const formKey = /^\/d\/([\w-]{1,40})$/.exec(ctx.path)?.[1]
  if (formKey !== undefined) {
    const entry = ctx.state.formMenus.flatMap((m) => [m, ...(m.children ?? [])]).find((m) => m.formKey === formKey)
    const name = entry?.name ?? ctx.state.forms.find((f) => f.formKey === formKey)?.name ?? (formKey === 'hall0001' ? '预约大厅使用申请' : '在线表单')
    // The hosted form knows its user only from a valid `t`; it never hands the address on.
    const session = sessionOf(ctx.state.accounts, q.t ?? '')
    const user = session ? findUser(ctx.state.accounts, session.userCode) : undefined
    const filler = user ? `<p>填写人：${esc(user.nickName)}</p>` : '<p>未登录，无法提交表单。</p>'
    const reply = page(name, `<section>${fieldList([['表单编号', formKey], ['说明', entry?.description || '请按要求填写表单内容']])}</section><section>${filler}${tokenNote(q)}</section>`)
    reply.headers['referrer-policy'] = 'no-referrer'
    return reply
  }
  if (ctx.path === '/esign/sign' || ctx.path === '/esign/done') {
    const entry = [...ctx.state.signs.entries()].find(([, s]) => s.flowId === q.flowId)
    if (!entry) return page('电子签署', '<section><p>签署链接已失效。</p></section>')
    const [key, s] = entry
    if (ctx.path === '/esign/done') {
      s.status = '2'
      const instance = before(key, '|')
      const reservationCode = instance.replace(/-N\d+$/, '')
      const r = ctx.state.reservations.find((x) => x.code === reservationCode)
      if (r && r.houseInfos.every((h) => ctx.state.signs.get(`${instance}|${h.houseCode}`)?.status === '2')) ctx.state.doneNodes.add(instance)
      return page('电子签署', '<section><p>签署完成，请返回App查看。</p></section>')
    }
    const done = s.status === '2'
    return page(
      '电子签署',
      `<section>${fieldList([['签署文件', key.includes('-N31|') ? '房屋交接书' : '钥匙移交确认书'], ['状态', done ? '已签署' : '待签署']])}</section>${done ? '' : `<section><a class="btn" href="/web/esign/done?flowId=${encodeURIComponent(s.flowId)}">确认签署</a></section>`}`,
    )
  }
  if (ctx.path.startsWith('/partner/')) return partnerPage(ctx, q)
  const vr = /^\/vr\/([\w-]{1,40})$/.exec(ctx.path)?.[1]
  if (vr !== undefined) return page('VR看房', `<section><p>全景看房：${esc(vr)}</p><img alt="VR" src="/api/upload/posts/${esc(before(vr, '-'))}/vr.png"></section>`)
  const article = hostedArticle(ctx.path, q)
  if (article) return article
  // A missing page names the address asked for, as a site's own "not found" page does.
  const asked = ctx.path + (shown.length ? '?' + shown.map(([k, v]) => `${k}=${v}`).join('&') : '')
  return page('页面不存在', `<section><p>您访问的页面不存在或已下线，请返回后重试。</p><p class="addr">${esc(asked)}</p></section><section>${tokenNote(q)}</section>`)
}

/** Document preview: `onlinePreview?url=` with the Base64 form of the file address. */
export function servePreview(ctx: Ctx): Reply {
  if (ctx.path !== '/onlinePreview') return page('文件预览', '<section><p>预览地址不正确。</p></section>')
  const target = Buffer.from(ctx.query.url ?? '', 'base64').toString('utf8')
  if (!target || target.length > 2000) return page('文件预览', '<section><p>未指定要预览的文件。</p></section>')
  let local = ''
  try {
    const u = new URL(target, ctx.origin)
    if (u.origin === ctx.origin && /^\/(api|wxapp)\//.test(u.pathname)) local = u.pathname + u.search
  } catch {
    local = ''
  }
  // The file name as the address writes it when one of its "%" escapes is broken.
  const name = decodedOrAsIs(lastSegment(before(target, '?')))
  let body = `<section>${fieldList([['文件', name], ['地址', target]])}</section>`
  if (local && /\.(png|jpe?g|gif|svg|webp)$/i.test(before(local, '?'))) body += `<section><img alt="${esc(name)}" src="${esc(local)}"></section>`
  // A PDF is rendered as the page it holds (a preview service converts documents, and a
  // PDF viewer cannot run in the app's sandboxed frame anyway).
  else if (local && /\.pdf$/i.test(before(local, '?')))
    body += `<section style="padding:24px 20px;background:#fff;border:1px solid #ddd;box-shadow:0 2px 8px rgba(0,0,0,.12)"><h2 style="margin:0 0 12px">Havrel</h2><p>${esc(name)}</p><p>Sample document of the local stand-in server.</p></section>`
  else body += '<section><p>该文件不在本服务器上，无法预览。</p></section>'
  const reply = page('文件预览', body)
  reply.headers['content-security-policy'] = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'"
  return reply
}

/** Target of share links: names what was shared. */
export function serveShare(ctx: Ctx): Reply {
  const id = Number(ctx.query.id ?? ctx.query.buildingId ?? NaN)
  const b = ctx.state.buildings.find((x) => x.id === id)
  const rows: [string, string][] = [['页面', ctx.path || '/']]
  if (b) rows.push(['楼盘', b.title], ['地址', b.address])
  for (const [k, v] of Object.entries(ctx.query)) if (k !== 't' && k !== 'token') rows.push([k, v])
  return page('Havrel 分享', `<section>${fieldList(rows)}</section><section><p>请在 Havrel App 中打开查看完整内容。</p></section>`)
}
