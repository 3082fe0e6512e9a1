// The service catalogue (ServerInfo entries) and the service providers file.
// Addresses of type "1" that are marked with the prefix "@web" are made absolute on
// this server's origin when they are sent.
import type { ServiceEntryWire } from '../../src/api/wire.ts'

/** A catalogue entry as the app reads it, with its place in the home grid (0: not there). */
export interface ServerInfo extends Omit<ServiceEntryWire, 'children'> {
  home: number
  children?: ServerInfo[]
}

/** Service code of the bill payment (also in conf.json `payment.code`). */
export const PAYMENT_CODE = 'WY0101'
/** Parent code of the catalogue the mini-program home page lists (conf.json `service.zwfw`). */
export const ZWFW_CODE = 'ZW00'

type Row = [code: string, name: string, type: string, dataType: string, address: string, flags: string, parent: string, home?: number, icon?: string]

// flags: L = isLogin, B = isBindhouse, F = isFace
const ROWS: Row[] = [
  ['WY00', '物业服务', '0', 'catalogue', '', '', '0'],
  [PAYMENT_CODE, '生活缴费', '0', 'content', '/pages_index/lifePay', 'LB', 'WY00', 2, 'upload/services/pay.png'],
  ['WY0102', '房屋交付', '1', 'content', '/pages_delivery/selectBuildingDelivery', 'LF', 'WY00', 1, 'upload/services/delivery.png'],
  ['WY0103', '交付问卷', '0', 'content', '/pages_service/deliveryDocuments', 'L', 'WY00', 0, '/upload/services/survey.png'],
  ['WY0104', '预约大厅', '0', 'content', '/pages_service/reservation', 'L', 'WY00', 0, ''],
  ['WY0105', '社区服务表单', '0', 'content', '/pages_mine/communityService/menu?applyCode=sqfw', 'L', 'WY00'],
  ['WY0106', '房屋人员信息', '0', 'content', '/pages_mine/basicData/basicData', 'L', 'WY00'],
  ['WY0107', '我的工单', '0', 'content', '/pages_mine/workBench/myTask?applyCode=wxgd', 'L', 'WY00'],
  ['WY0109', '社区公共事务', '0', 'content', '/pages_mine/communityService/menu?applyCode=sqgg', 'L', 'WY00'],
  ['WY0110', '我的房屋', '0', 'content', '/pages_mine/myHomeEx', 'L', 'WY00'],
  ['WY0111', '车位绑定', '0', 'content', '/pages_mine/applyBindParking', 'L', 'WY00'],
  ['WY0108', '家电维修', '0', 'catalogue', '', '', 'WY00', 0, 'upload/services/repair.png'],
  ['WY010802', '维修知识', '9', 'content', '', '', 'WY0108'],
  ['WY010803', '上门维修预约', '5', 'other', '', '', 'WY0108'],
  ['GF00', '购房服务', '0', 'catalogue', '', '', '0'],
  ['GF0101', '二手房', '0', 'content', '/pages_house/houseList', '', 'GF00', 6, 'upload/services/resale.png'],
  ['GF0102', '帮我找房', '1', 'content', '/pages_house/findHouse/index', 'L', 'GF00', 0, 'upload/services/find.png'],
  ['GF0103', '房贷计算器', '0', 'content', '/pages_mortgage/mortgage/mortgage', '', 'GF00', 7, 'upload/services/loan.png'],
  ['GF0104', '税费计算器', '0', 'content', '/pages_mortgage/taxCalculation/calculate', '', 'GF00', 0, 'upload/services/tax.png'],
  ['GF0105', '地图找房', '0', 'content', '/pages_index/index/mapFindHouse', '', 'GF00'],
  ['GF0106', '预约看房', '0', 'content', '/pages_building/reservation', 'L', 'GF00'],
  ['GF0107', '购房指南', '1', 'content', '@web/guide/purchase?from=app', '', 'GF00', 3, '@here/api/upload/services/guide.png'],
  ['SQ00', '社区生活', '0', 'catalogue', '', '', '0'],
  ['SQ0101', '社区活动', '0', 'content', '/pages_activity/dynamic', '', 'SQ00', 0, 'upload/services/activity.png'],
  ['SQ0102', '社区信息', '0', 'content', '/pages_activity/communityInfoList', 'L', 'SQ00', 0, 'upload/services/requirement.png'],
  ['SQ0103', '便民信息', '0', 'content', '/pages_index/model/modelList', '', 'SQ00'],
  ['SQ0104', '信息资讯', '0', 'content', '/pages_activity/activity', '', 'SQ00'],
  ['SQ0105', '在线聊天', '0', 'content', '/pages_chat/Conversation/index', 'L', 'SQ00'],
  ['SQ0106', '社区公众号', '3', 'content', 'upload/qrcode/official-account.png', '', 'SQ00', 4, '/upload/services/official.png'],
  ['SQ0107', '社区商城', '2', 'content', 'pages/index/index', '', 'SQ00', 0, ''],
  ['SQ0108', '智慧停车', '4', 'content', '', '', 'SQ00'],
  [ZWFW_CODE, '政务服务', '0', 'catalogue', '', '', '0'],
  ['ZW0101', '办事指南', '0', 'content', '/pages_index/model/modelList', '', ZWFW_CODE],
  ['ZW0102', '不动产登记', '1', 'content', '@web/gov/realestate', '', ZWFW_CODE],
  ['ZW0103', '公积金查询', '0', 'content', '/pages_index/developing', '', ZWFW_CODE],
]

// Entries for the launch roads the rows above do not cover: absolute addresses with a
// fragment, a page on another host (the other loopback name), an absolute icon, an
// entry without code and a mini-program without identifier. "@here" and "@foreign"
// are made absolute when sent (server/lib/hosted.ts).
const ROAD_ENTRIES: Partial<ServerInfo>[] = [
  { serverCode: 'ZW0104', serverName: '社保查询', serverType: '1', address: '@web/gov/social#query', parentCode: ZWFW_CODE, serverIcon: 'upload/services/social.png' },
  { serverCode: 'HZ0101', serverName: '合作商户', serverType: '1', address: '@foreign/web/partner/mall#intro', parentCode: 'SQ00', home: 5, serverIcon: '@here/wxapp/images/busiess/service/wxapp.png' },
  { serverCode: '', serverName: '停车缴费', serverType: '0', address: '/pages_index/developing', parentCode: 'SQ00' },
  { serverCode: 'SQ0109', serverName: '社区团购', serverType: '2', address: 'pages/index/index', parentCode: 'SQ00', serverWxappid: '' },
]

function roadEntry(fields: Partial<ServerInfo>): ServerInfo {
  return {
    serverCode: '',
    serverName: '',
    serverIcon: '',
    serverType: '0',
    dataType: 'content',
    address: '',
    serverWxappid: '',
    isLogin: false,
    isBindhouse: false,
    isFace: false,
    serverPhone: '',
    serverAddress: '',
    serverInfo: '',
    parentCode: '0',
    home: 0,
    ...fields,
  }
}

// The repair catalogue's sub-catalogue and a group without entries: providers with and
// without phone, address and introduction, nested catalogues of types "1" to "3" (each
// with entries of its own), a type "0" catalogue that is not drawn, a relative type "1"
// row that opens its page directly (its face flag is not tested there), the placeholder
// pages and a QR entry.
const REPAIR = 'WY0108'
const CATALOGUE_ENTRIES: Partial<ServerInfo>[] = [
  { serverCode: 'WY010801', serverName: '维修服务商', serverType: '1', address: '/pages_service/serviceInfoList', parentCode: REPAIR, isFace: true },
  {
    serverCode: 'WY010804',
    serverName: '安心家电维修中心',
    serverIcon: 'upload/services/provider-anxin.png',
    parentCode: REPAIR,
    serverPhone: '0551-65550101',
    serverAddress: '蜀山区望江西路100号',
    serverInfo: '空调、冰箱、洗衣机上门维修，保修三个月。',
  },
  { serverCode: 'WY010805', serverName: '邻家便民维修', serverIcon: '/upload/services/provider-linjia.png', parentCode: REPAIR },
  { serverCode: 'WY010806', serverName: '空调维修', serverType: '1', dataType: 'catalogue', parentCode: REPAIR },
  { serverCode: 'WY010807', serverName: '管道疏通', serverType: '2', dataType: 'catalogue', parentCode: REPAIR },
  { serverCode: 'WY010808', serverName: '家电清洗', serverType: '3', dataType: 'catalogue', parentCode: REPAIR },
  { serverCode: 'WY010809', serverName: '停用目录', serverType: '0', dataType: 'catalogue', parentCode: REPAIR },
  { serverCode: 'WY010810', serverName: '维修服务公众号', serverType: '3', address: 'upload/qrcode/repair-account.png', parentCode: REPAIR },
  { serverCode: 'WY010811', serverName: '服务信息详情', serverType: '1', address: '/pages_service/serviceInfoDetail', parentCode: REPAIR },
  { serverCode: 'WY010812', serverName: '以旧换新', serverType: '1', address: '/pages_index/developing', parentCode: REPAIR },
  { serverCode: 'WY01080601', serverName: '格力空调特约维修', parentCode: 'WY010806', serverPhone: '0551-63331111', serverAddress: '瑶海区长江东路18号' },
  { serverCode: 'WY01080602', serverName: '空调加氟', serverType: '1', address: '/pages_index/developing', parentCode: 'WY010806' },
  { serverCode: 'WY01080701', serverName: '蓝盾管道疏通', parentCode: 'WY010807', serverPhone: '13955006789', serverInfo: '24小时上门疏通。' },
  { serverCode: 'WY01080801', serverName: '洁家家电清洗', parentCode: 'WY010808', serverAddress: '包河区徽州大道300号' },
  { serverCode: 'BM00', serverName: '便民服务', serverType: '0', dataType: 'catalogue', parentCode: '0' },
]

export function seedServices(): ServerInfo[] {
  return [...seedRows(), ...ROAD_ENTRIES.map(roadEntry), ...CATALOGUE_ENTRIES.map(roadEntry)]
}

function seedRows(): ServerInfo[] {
  return ROWS.map(([code, name, type, dataType, address, flags, parent, home, icon]) => ({
    serverCode: code,
    serverName: name,
    serverIcon: icon ?? '',
    serverType: type,
    dataType,
    address,
    serverWxappid: type === '2' ? 'wxa1b2c3d4e5f60718' : '',
    isLogin: flags.includes('L'),
    isBindhouse: flags.includes('B'),
    isFace: flags.includes('F'),
    serverPhone: '',
    serverAddress: '',
    serverInfo: '',
    parentCode: parent,
    home: home ?? 0,
  }))
}

export const PROVIDERS = [
  { name: '安心家电维修中心', logoUrl: '/busiess/service/provider1.png', phone: '0551-65550101', address: '蜀山区望江西路100号', intro: '专业维修空调、冰箱、洗衣机，上门服务，维修保修三个月。' },
  { name: '邻家便民维修', logoUrl: '/busiess/service/provider2.png', phone: '13956001234', address: '包河区紫云路28号', intro: '水电维修、管道疏通、家具安装。' },
  { name: '徽城家政服务', logoUrl: '', phone: '0551-62223333', address: '', intro: '日常保洁、深度清洁、家电清洗。' },
  { name: '速达开锁换锁', logoUrl: '/busiess/service/provider3.png', phone: '0551-63334444', address: '庐阳区阜阳北路66号', intro: '' },
]
