// The facts of the operating company shown on the about page (deployment texts).

export interface AboutFacts {
  /**
   * Each label carries its own full-width colon, as in "成立日期：".
   */
  companyName: string
  facts: { label: string; value: string }[]
  /**
   * Activities that need approval first; the note states that condition for the whole list, so
   * moving an item between the two lists changes what is claimed about it.
   */
  licensed: { items: string[]; note: string }
  general: { items: string[]; note: string }
}

/**
 * The handling rules send users to the registered address listed here for written requests, so
 * that entry must stay present and current.
 */
export const ABOUT: AboutFacts = {
  companyName: 'Brenholt',
  facts: [
    { label: '成立日期：', value: '2016年03月18日' },
    { label: '注册地址：', value: '江苏省南京市建邺区江东中路199号18层' },
    { label: '法定代表人：', value: '林致远' },
  ],
  licensed: {
    items: [
      '房地产开发经营',
      '建设工程施工',
      '第二类增值电信业务',
      '住宅室内装饰装修',
      '餐饮服务',
    ],
    note: '依法须经批准的项目，经相关部门批准后方可开展经营活动，具体经营项目以相关部门批准文件或许可证件为准。',
  },
  general: {
    items: [
      '物业管理',
      '房地产经纪',
      '房地产咨询',
      '住房租赁',
      '非居住房地产租赁',
      '停车场服务',
      '园林绿化工程施工',
      '家政服务',
      '会议及展览服务',
      '信息技术咨询服务',
      '软件开发',
      '互联网数据服务',
      '广告设计、代理',
      '广告发布',
      '企业管理咨询',
      '市场营销策划',
      '日用百货销售',
      '健身休闲活动',
    ],
    note: '除依法须经批准的项目外，凭营业执照依法自主开展经营活动。',
  },
}
