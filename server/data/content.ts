// Community content: banners, information items, activities, requirement posts and
// the home info cards.
import { cnDateTime, DAY_MS } from '../lib/time.ts'
import { entryOf } from '../lib/lookup.ts'
import type { ContentDetailWire, RequirementPostWire } from '../../src/api/wire.ts'

/**
 * `classCode` is the key that ties items and title tables to a category. `classType` separates the
 * families: 1 and 3 for information, 2 for activities, 4 for requirements.
 */
export interface Category {
  classCode: string
  className: string
  classType: number
}

export interface InfoItem extends ContentDetailWire {
  infoCode: string
  /**
   * The seeds give this the same code as `classCode`; keep the two equal when adding items.
   */
  informationType: string
}

export interface ActivityItem extends ContentDetailWire {
  activityCode: string
}

/** A requirement post with its author's code and the review's text (sent to the author only). */
export interface RequirementPost extends RequirementPostWire {
  /**
   * Empty on the general posts; only the resident's own posts carry a user code, which is how they
   * can be told apart.
   */
  authorCode: string
  /**
   * Follows the review state: an approval text for 1, the reason for refusal for 2, and empty for
   * 0, where no review has taken place.
   */
  infoAuditContent: string
}

/**
 * The order matters, since seedInformation numbers its items while walking this list. DT00 has no
 * titles in INFO_TITLES; its items come from sampleInformation.
 */
export const INFO_CATEGORIES: Category[] = [
  { classCode: 'DT00', className: '社区动态', classType: 1 },
  { classCode: 'XW01', className: '社区新闻', classType: 1 },
  { classCode: 'TZ02', className: '通知公告', classType: 1 },
  { classCode: 'ZC03', className: '政策解读', classType: 1 },
  { classCode: 'BM31', className: '便民信息', classType: 3 },
  { classCode: 'BS32', className: '办事指南', classType: 3 },
]

export const ACTIVITY_CATEGORIES: Category[] = [
  { classCode: 'HD01', className: '邻里活动', classType: 2 },
  { classCode: 'HD02', className: '亲子课堂', classType: 2 },
  { classCode: 'HD03', className: '健康讲座', classType: 2 },
]

/**
 * seedRequirements looks up every post's type here without a fallback, so removing a code that is
 * still used by a post makes seeding throw.
 */
export const REQUIREMENT_TYPES: Category[] = [
  { classCode: 'XQ01', className: '房屋租售', classType: 4 },
  { classCode: 'XQ02', className: '闲置转让', classType: 4 },
  { classCode: 'XQ03', className: '邻里互助', classType: 4 },
]

/**
 * Position decides an item's code, cover and time. The ten XW01 titles take INF0001 to INF0010, so
 * TZ02 begins at INF0011; inserting a title renumbers everything after it, whereas appending to
 * BS32 moves nothing.
 */
const INFO_TITLES: Record<string, string[]> = {
  XW01: ['社区开展垃圾分类宣传周活动', '枫林湾小区完成电梯更新改造', '社区志愿者服务队获评优秀集体', '小区新增智能快递柜', '社区卫生服务站延长服务时间', '老旧小区改造项目顺利验收', '社区图书角正式开放', '物业服务满意度调查结果公布', '小区绿化提升工程完工', '社区举办消防安全演练'],
  TZ02: ['关于小区停水检修的通知', '关于春节期间物业服务安排的通知', '关于开展房屋安全检查的通知', '关于电动车集中充电区启用的通知', '关于缴纳2026年度物业费的通知', '关于地下车库环氧地坪施工的通知', '关于高空抛物专项整治的公告', '关于业主大会筹备工作的公告'],
  ZC03: ['住房公积金贷款政策调整解读', '新版物业管理条例要点解读', '购房契税优惠政策说明', '租赁住房补贴申领指南', '不动产登记便民措施解读', '老旧小区加装电梯补贴政策'],
  BM31: ['社区周边便民维修电话汇总', '小区附近公交线路调整信息', '社区药店与诊所分布', '家政服务预约方式', '周边菜市场营业时间'],
  BS32: ['居住证办理流程', '新生儿落户办理指南', '房屋租赁备案办理流程', '老年人优待证申领说明', '残疾人证办理流程'],
}

/**
 * Numbered in the same running way: 7, 5 and 5 titles give ACT0001 to ACT0017.
 */
const ACTIVITY_TITLES: Record<string, string[]> = {
  HD01: ['周末邻里跳蚤市场', '中秋游园会', '社区乒乓球友谊赛', '端午包粽子活动', '邻里百家宴', '广场舞交流展演', '社区摄影大赛'],
  HD02: ['少儿书法体验课', '亲子绘本共读会', '儿童安全教育课堂', '暑期少儿编程营', '亲子手工DIY'],
  HD03: ['老年人慢病防治讲座', '春季流感预防知识讲座', '中医养生健康讲堂', '急救知识培训', '心理健康公益讲座'],
}

/**
 * Both arguments are placed into the markup as they are, without escaping, so they must already be
 * valid as HTML. The picture address starts at the server root and is not tied to a particular
 * host.
 */
function html(title: string, para: string): string {
  return `<p><strong>${title}</strong></p><p>${para}</p><p><img src="/api/upload/content/detail.png" alt="配图"></p><p>如有疑问，请联系社区服务中心：0551-62880000。</p>`
}

/**
 * Generates the titled items category by category and puts the fixed samples in front of them. The
 * result is not in date order across categories, so a caller that needs the newest first has to
 * sort.
 */
export function seedInformation(now: number): InfoItem[] {
  const out: InfoItem[] = []
  let n = 0
  for (const cat of INFO_CATEGORIES) {
    ;(INFO_TITLES[cat.classCode] ?? []).forEach((title, k) => {
      // `n` runs on through all categories and keeps the codes unique, while `k` restarts in each
      // one and decides which item is on top and which has no cover.
      n++
      // The age is n * 2 + k days plus n half hours. The first item is 2 days and 30 minutes old;
      // the tenth (k = 9) is 29 days and 5 hours old, yet the eleventh, first of its category, is
      // only 22 days and 5.5 hours old. Every third item of a category has no cover.
      out.push({
        infoCode: `INF${String(n).padStart(4, '0')}`,
        title,
        cover: k % 3 === 2 ? '' : `upload/content/info${(n % 6) + 1}.png`,
        isTop: k === 0 ? '1' : '0',
        publishTime: cnDateTime(now - (n * 2 + k) * DAY_MS - n * 1800_000),
        author: k % 2 ? '社区服务中心' : '物业服务中心',
        source: k % 2 ? '枫林湾社区' : 'Havrel物业',
        content: html(title, `${title}。为进一步提升居民生活品质，社区结合实际情况开展了相关工作，请广大居民相互转告、积极配合。`),
        informationType: cat.classCode,
        classCode: cat.classCode,
      })
    })
  }
  return [...sampleInformation(now), ...out]
}

/**
 * Each activity is three days older than the one before, so the list is newest first across all
 * categories. The first activity of each category is marked as top.
 */
export function seedActivities(now: number): ActivityItem[] {
  const out: ActivityItem[] = []
  let n = 0
  for (const cat of ACTIVITY_CATEGORIES) {
    // Every activity category is expected to have titles, so there is no empty-list fallback here,
    // unlike in seedInformation.
    entryOf(ACTIVITY_TITLES, cat.classCode, 'activity titles').forEach((title, k) => {
      n++
      out.push({
        activityCode: `ACT${String(n).padStart(4, '0')}`,
        title,
        cover: k % 4 === 3 ? '' : `upload/content/act${(n % 5) + 1}.png`,
        isTop: k === 0 ? '1' : '0',
        publishTime: cnDateTime(now - (n * 3) * DAY_MS),
        author: '社区党群服务中心',
        source: '枫林湾社区',
        content: html(title, `活动时间：本周六上午9:00-11:30；活动地点：社区活动中心二楼。${title}欢迎社区居民踊跃报名参加。`),
        classCode: cat.classCode,
      })
    })
  }
  return out
}

/**
 * Returns the twelve general posts followed by the resident's twelve own posts. The two groups are
 * not merged by time: the first own post is 2 hours old but stands after general posts that are
 * days old.
 */
export function seedRequirements(now: number): RequirementPost[] {
  // Type code, heading, subheading, description, author, review state.
  const base: [string, string, string, string, string, string][] = [
    ['XQ01', '枫林湾三室出租', '精装修 拎包入住', '三室两厅，家电齐全，近地铁2号线，月租3800元，可短租。', '王女士', '1'],
    ['XQ01', '求租两室一厅', '预算2500以内', '本人在高新区上班，求租小区附近两室一厅，要求有电梯。', '陈先生', '1'],
    ['XQ02', '九成新儿童自行车转让', '16寸 粉色', '孩子长大骑不了了，九成新，价格面议，可小区内看车。', '刘女士', '1'],
    ['XQ02', '闲置书桌书柜', '搬家清仓', '实木书桌一张、书柜一个，自提，价格便宜。', '赵先生', '1'],
    ['XQ03', '寻找周末接送孩子的邻居', '拼车上下学', '孩子在南艳湖小学上学，希望与顺路的邻居拼车接送。', '孙女士', '1'],
    ['XQ03', '招募社区义务理发志愿者', '每月一次', '社区计划每月为老人提供一次义务理发服务，欢迎有手艺的邻居报名。', '社区服务中心', '1'],
    ['XQ01', '车位出租', '地下二层 近电梯', '地下车库B2-118车位出租，月租400元。', '周先生', '1'],
    ['XQ02', '婴儿推车转让', '可折叠', '品牌婴儿推车，使用半年，可折叠，附雨罩。', '吴女士', '1'],
    ['XQ03', '求教太极拳', '晨练同好', '每天早上六点半在中心花园晨练，欢迎喜欢太极的邻居一起。', '郑大爷', '1'],
    ['XQ02', '钢琴转让', '立式钢琴', '立式钢琴一台，音准良好，因搬家转让。', '何女士', '1'],
    ['XQ01', '公寓一室出租', '近商圈', '一室一厅公寓，适合单身上班族，押一付三。', '马先生', '1'],
    ['XQ03', '寻找走失的橘猫', '脖子有红色项圈', '昨晚在5栋附近走失，有线索请联系，必有重谢。', '林女士', '1'],
  ]
  // Every third post, from the first, belongs to village V002. Posts at index 1, 4, 7 and 10 have
  // no pictures; the others have two, and the thumbnail is the first of them. The image number
  // wraps after 4, so index 3 uses req4 and then req1. The review is dated one hour after
  // publication.
  const posts = base.map(([type, heading, sub, desc, author, audit], i) => ({
    infoCode: `REQ${String(i + 1).padStart(4, '0')}`,
    villageCode: i % 3 === 0 ? 'V002' : 'V001',
    infoType: type,
    typeName: REQUIREMENT_TYPES.find((t) => t.classCode === type)!.className,
    infoHeading: heading,
    infoSubhead: sub,
    infoDescribe: desc,
    thumbnailPath: i % 3 === 1 ? '' : `/upload/content/req${(i % 4) + 1}.png`,
    thumbnailPathList: i % 3 === 1 ? [] : [`/upload/content/req${(i % 4) + 1}.png`, `/upload/content/req${((i + 1) % 4) + 1}.png`],
    infoAuthor: author,
    authorCode: '',
    publicTime: cnDateTime(now - (i + 1) * DAY_MS),
    isTop: i === 0 ? '1' : '0',
    infoAuditType: audit,
    auditTime: cnDateTime(now - (i + 1) * DAY_MS + 3600_000),
    infoAuditContent: '审核通过',
  }))
  // The resident's own posts in each review state.
  const own: [string, string, string, string, string][] = [
    ['XQ02', '出售闲置跑步机', '家用款', '家用跑步机，可折叠，使用不多，价格面议。', '1'],
    ['XQ03', '求推荐靠谱家电维修师傅', '空调不制冷', '家里空调不制冷，求推荐靠谱的维修师傅。', '0'],
    ['XQ01', '出租车位', '地面车位', '地面车位出租，位置好。', '2'],
    ['XQ02', '转让儿童自行车', '九成新', '孩子长大了，16寸儿童自行车低价转让。', '1'],
    ['XQ03', '寻找拼车上班', '工作日早八点', '每天早上八点从小区出发去高新区，寻找拼车伙伴。', '1'],
    ['XQ01', '求租两居室', '近地铁站', '求租小区内两居室，家电齐全，长期租住。', '0'],
    ['XQ02', '出售书柜', '实木材质', '实木书柜一个，因搬家出售，需自提。', '2'],
    ['XQ03', '组建羽毛球队', '周末活动', '周末在社区体育馆打羽毛球，欢迎报名。', '1'],
    ['XQ02', '闲置婴儿推车', '可折叠', '婴儿推车一辆，可折叠，使用半年。', '0'],
    ['XQ03', '寻找钢琴陪练', '每周两次', '为孩子寻找钢琴陪练老师，每周两次。', '1'],
    ['XQ01', '车库出租', '带充电桩', '地下车库一个，带充电桩，月租面议。', '2'],
    ['XQ03', '求购二手冰箱', '双开门', '求购九成新以上的双开门冰箱。', '1'],
  ]
  // Appends to the general posts, so both groups share one record shape.
  own.forEach(([type, heading, sub, desc, audit], k) => {
    // Codes start at 90 and reach REQ0101, clear of the general posts as long as those stay below
    // 90. The newest is 2 hours old, and each further one goes back a day and an hour more.
    // Reviewed posts are dated one hour before `now`, hence after every publication; a waiting
    // post has neither review time nor text.
    posts.push({
      infoCode: `REQ${String(90 + k).padStart(4, '0')}`,
      villageCode: 'V001',
      infoType: type,
      typeName: REQUIREMENT_TYPES.find((t) => t.classCode === type)!.className,
      infoHeading: heading,
      infoSubhead: sub,
      infoDescribe: desc,
      thumbnailPath: k % 3 === 0 ? `/upload/content/req${(k % 4) + 1}.png` : '',
      thumbnailPathList: k % 3 === 0 ? [`/upload/content/req${(k % 4) + 1}.png`] : [],
      infoAuthor: '张明',
      authorCode: 'U202600001',
      publicTime: cnDateTime(now - (k + 2) * 3600_000 - k * DAY_MS),
      isTop: '0',
      infoAuditType: audit,
      auditTime: audit === '0' ? '' : cnDateTime(now - 3600_000),
      infoAuditContent: audit === '2' ? '内容与需求类型不符，请修改后重新发布' : audit === '1' ? '审核通过' : '',
    })
  })
  return posts
}

export const BANNERS = [
  { id: 1, title: '春季社区文化节', picture: 'upload/banners/1.png', linkUrl: '' },
  { id: 2, title: '在线交房 便捷省心', picture: 'upload/banners/2.png', linkUrl: '' },
  { id: 3, title: '物业缴费 足不出户', picture: 'upload/banners/3.png', linkUrl: '' },
]

/**
 * Groups the home cards by `moduleType`, with times relative to `now`.
 */
export function seedHomeInfos(now: number) {
  // The last argument is the age in days. The five texts before it are passed by position, and
  // image and link may be empty.
  const card = (code: string, title: string, content: string, image: string, model: string, link: string, days: number) => ({
    msgCode: code,
    msgTitle: title,
    msgContent: content,
    msgImages: image,
    publicTime: cnDateTime(now - days * DAY_MS),
    appModel: model,
    msgLinks: link,
  })
  return [
    { moduleType: 'marketing', data: [
      card('MK001', '新春购房节', '指定楼盘限时优惠，最高享95折', 'upload/cards/mk1.png', 'bgimgmodel', '', 1),
      card('MK002', '老带新好礼', '推荐好友购房，双方均可获赠物业费', 'upload/cards/mk2.png', 'lrmodel', '@web/activity/referral?from=card', 3),
      card('MK003', '交付季服务指南', '一图读懂在线交房全流程', '@here/api/upload/cards/mk3.png', 'imagemodel', '', 5),
      card('MK004', '物业缴费享积分', '线上缴纳物业费即可获得社区积分', '', 'textmodel', '', 8),
      // A widget this app does not know: an empty slide that still reacts to a tap.
      card('MK005', '社区服务热线', '24小时服务热线 0551-62880000', '/upload/cards/mk5.png', 'videomodel', '', 9),
    ] },
    { moduleType: 'goodnews', data: [card('GN001', '小区获评省级文明小区', '感谢每一位业主的支持', 'upload/cards/gn1.png', 'lrmodel', '', 2)] },
    { moduleType: 'badnews', data: [card('BN001', '台风天气安全提醒', '请关好门窗，收好阳台物品', '', 'textmodel', '', 4)] },
    { moduleType: 'gooddeedsnews', data: [card('GD001', '保安拾金不昧', '保安师傅归还业主遗失钱包', 'upload/cards/gd1.png', 'lrmodel', '', 6)] },
  ]
}

// ---- Information samples for the lists and the detail page ---------------------------
// One category of 25 items (pages of 10, 10 and 5), one notice whose content carries every
// kind of markup the app must render safely, and authors and sources given as the text
// "null" or left empty. "@web" in a content stands for this server's hosted pages and is
// made absolute when the detail is sent.

export const HOSTILE_INFO_CODE = 'INF9000'

/** Content that must come out of the app's rewrite and sanitising inert and readable. */
export const HOSTILE_CONTENT = [
  '<p>小区公共区域视频介绍：</p>',
  '<IFRAME src="/api/upload/content/intro.mp4" width="320" height="180"></IFRAME>',
  '<p>旧版页面曾用 iframe 嵌入播放器，现已改为视频。</p>',
  '<p><IMG src="/api/upload/content/detail.png" alt="大写标签配图"></p>',
  '<p><img src="/wxapp/data/conf.json" alt="坏图" onerror="window.__hostile = (window.__hostile || 0) + 1"></p>',
  '<script>window.__hostile = (window.__hostile || 0) + 1</script>',
  '<p><a href="javascript:window.__hostile=(window.__hostile||0)+1">脚本链接</a></p>',
  '<p><a class="hosted-link" href="@web/notice?topic=water&amp;day=3#detail">停水通知全文</a></p>',
].join('')

/**
 * Returns 27 items, newest first: the ordinary notice at 10 minutes, the markup notice at 30
 * minutes, then the 25 issues from 6 hours on. That order comes from the two unshift calls, the
 * later of which ends up in front.
 */
export function sampleInformation(now: number): InfoItem[] {
  const items: InfoItem[] = Array.from({ length: 25 }, (_, i) => {
    const n = i + 1
    // Issue 2 has the text "null" and issue 3 an empty string, for author and source alike; both
    // are strings, so a check for a missing value alone will not catch them.
    const author = n === 2 ? 'null' : n === 3 ? '' : '社区居委会'
    const source = n === 2 ? 'null' : n === 3 ? '' : '枫林湾社区'
    const title = `社区动态第${n}期`
    // Codes run from INF9001 to INF9025, next to INF9000 for the markup notice and well above the
    // running numbers of seedInformation. Each issue is 3 hours older than the one before, issue
    // 25 being 78 hours old. Every fifth has no cover, and the others start with a slash, unlike
    // the covers of the generated items.
    return {
      infoCode: `INF9${String(n).padStart(3, '0')}`,
      title,
      cover: n % 5 === 0 ? '' : `/upload/content/info${(n % 6) + 1}.png`,
      isTop: n === 1 ? '1' : '0',
      publishTime: cnDateTime(now - (n + 1) * 3 * 3600_000),
      author,
      source,
      content: html(title, `${title}：社区近期工作动态汇总，欢迎居民关注。`),
      informationType: 'DT00',
      classCode: 'DT00',
    }
  })
  // Placed in front of the issues, which fits its age of 30 minutes. It is filed under TZ02, so it
  // belongs to the notices and does not disturb the count of 25 in DT00.
  items.unshift({
    infoCode: HOSTILE_INFO_CODE,
    title: '关于小区停水检修的补充说明',
    cover: '',
    isTop: '0',
    publishTime: cnDateTime(now - 1800_000),
    author: 'null',
    source: '',
    content: HOSTILE_CONTENT,
    informationType: 'TZ02',
    classCode: 'TZ02',
  })
  // The newest notice, first in the home ticker, is an ordinary article; the hostile one
  // follows it.
  items.unshift({
    infoCode: 'INF8001',
    title: '物业服务中心春节假期值班安排',
    cover: '',
    isTop: '0',
    publishTime: cnDateTime(now - 600_000),
    author: '物业服务中心',
    source: '枫林湾社区',
    content: [
      '<p>各位业主：</p>',
      '<p>春节假期期间，物业服务中心实行轮班值守，客服前台每日 8:30—17:30 照常办公，夜间由监控中心值班。</p>',
      '<p>报修、咨询请拨打 24 小时服务热线 0551-62880000；燃气、电梯等紧急情况请直接拨打热线，工作人员将第一时间到场处理。</p>',
      '<p>假期外出的业主请关好水电燃气阀门，锁好门窗；燃放烟花爆竹请遵守市区禁放规定。</p>',
      '<p>祝大家新春快乐、阖家安康！</p>',
    ].join(''),
    informationType: 'TZ02',
    classCode: 'TZ02',
  })
  return items
}

/** The content as sent: "@web" made this server's hosted-page address. */
export function hostedContent(content: string, origin: string): string {
  return content.replaceAll('"@web/', `"${origin}/web/`)
}
