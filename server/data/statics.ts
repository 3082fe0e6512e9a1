// JSON documents of the static-file server. "@web" at the start of an address stands
// for this server's hosted pages and is made absolute when the document is sent.
import { BANNERS, INFO_CATEGORIES } from './content.ts'
import { PAYMENT_CODE, PROVIDERS, ZWFW_CODE } from './services.ts'
import type { WireOperations } from '../../src/api/wire.ts'

/**
 * Puts a document's data into the envelope { code: 200, msg, data } that the entries below share,
 * apart from conf.json, whose fields stand at the top level. The type parameter carries the
 * inferred type of the data through, so the `satisfies Document<...>` behind a call compares the
 * whole envelope with the reply the app expects for that operation. The comparison happens at
 * compile time: a misspelt field stops the type check, while nothing is validated when the server
 * runs. A new wrapped document needs its own `satisfies` clause, because staticDocuments hands its
 * values out as unknown.
 */
const wrap = <Data>(data: Data) => ({ code: 200, msg: '操作成功', data })

/** The reply of a document, checked against the app's shape. */
type Document<N extends keyof WireOperations> = WireOperations[N]['reply']

export function staticDocuments(): Record<string, unknown> {
  return {
    'conf.json': {
      formCof: {
        reservation: { formUrl: '@web/d/hall0001', pageUrl: '/pages_service/reservation' },
        feedback: { formUrl: '@web/d/fb000001' },
        requirements: { pageUrl: '/pages_activity/reqPublish' },
      },
      payment: { code: PAYMENT_CODE },
      service: { zwfw: ZWFW_CODE },
      customerPhone: '400-800-2026',
      updateTime: '2026-03-01 09:00:00',
    },
    'server_listdetail.json': wrap(PROVIDERS) satisfies Document<'getserverListDetail'>,
    'my_activity.json': wrap([
      { imageurl: '/busiess/activity/act1.png', status: 0, title: '周末邻里跳蚤市场', acttime: '2026-03-21 09:00', info: { name: '张明', linkman: '社区服务中心 刘老师', phone: '0551-62881111' } },
      { imageurl: '/busiess/activity/act2.png', status: 1, title: '少儿书法体验课', acttime: '2026-03-14 14:00', info: { name: '张小乐', linkman: '社区活动中心 陈老师', phone: '0551-62881112' } },
      { imageurl: '/busiess/activity/act3.png', status: 2, title: '春季流感预防知识讲座', acttime: '2026-02-28 09:30', info: { name: '张明', linkman: '卫生服务站 何医生', phone: '0551-62881113' } },
    ]) satisfies Document<'getmyactivityinfo'>,
    'home_layout.json': wrap({ modules: ['banner', 'services', 'news', 'billboard', 'infos', 'hotBuildings'] }) satisfies Document<'gethomepagelayout'>,
    'home_bannerlist.json': wrap(BANNERS.map((b) => ({ title: b.title, image: '/busiess/index/' + b.picture.split('/').pop() }))) satisfies Document<'gethomeslideshow'>,
    'home_service1.json': wrap([
      { name: '生活缴费', icon: '/busiess/index/pay.png', url: '/pages_index/lifePay' },
      { name: '房屋交付', icon: '/busiess/index/delivery.png', url: '/pages_delivery/selectBuildingDelivery' },
    ]) satisfies Document<'gethomeservices'>,
    'home_newsXB.json': wrap([{ title: '社区开展垃圾分类宣传周活动', time: '2026-03-10' }]) satisfies Document<'gethomenewxb'>,
    'home_newsFG.json': wrap([{ title: '关于小区停水检修的通知', time: '2026-03-08' }]) satisfies Document<'gethomenewfg'>,
    'home_actconfig.json': wrap({ showActivity: true, maxnum: 5 }) satisfies Document<'gethomeactconf'>,
    'home_firstInfos.json': wrap([{ title: '在线交房 便捷省心', content: '足不出户完成交房预约' }]) satisfies Document<'getfirstInfos'>,
    'home_phone.json': wrap([
      { name: '物业服务中心', phone: '0551-62880000' },
      { name: '社区居委会', phone: '0551-62881111' },
    ]) satisfies Document<'getphoneInfo'>,
    'server_list.json': wrap([{ name: '物业服务' }, { name: '购房服务' }, { name: '社区生活' }, { name: '政务服务' }]) satisfies Document<'getserverList'>,
    'server_pageconf.json': wrap({ title: '服务', showSearch: false }) satisfies Document<'getserverPageinfo'>,
    'server_typelist.json': wrap(INFO_CATEGORIES.map((c) => ({ code: c.classCode, name: c.className }))) satisfies Document<'getserverTypeList'>,
    'index_jslh.json': wrap([{ title: '建设美丽家园', image: '/busiess/index/jslh.png' }]) satisfies Document<'getindexjslh'>,
    'index_jslhinfo1.json': wrap({ title: '建设美丽家园', content: '<p>共建共治共享，打造美好社区。</p>' }) satisfies Document<'getindexjslhinfo'>,
    'sqq_first.json': wrap({ title: '社区圈', notice: '文明发言，友善交流' }) satisfies Document<'getsqqfirst'>,
    'sqq_type.json': wrap([{ code: '1', name: '邻里话题' }, { code: '2', name: '随手拍' }]) satisfies Document<'getmysqqtype'>,
    'sqq_list.json': wrap([{ id: 1, title: '小区的樱花开了', author: '王芳', time: '2026-03-12' }]) satisfies Document<'getmysqqinfo'>,
    'home_text.json': wrap({ welcome: '欢迎回家', slogan: '美好生活 从这里开始' }) satisfies Document<'gethomeinfos'>,
  }
}
