// Records of the community content as the community backend sends them. Every field is
// optional: the servers leave fields out, send null or the text "null", and the pages
// read them through the helpers beside these types.

/** One category tab: the key sent when its rows are asked, and the text on the tab. */
export interface ContentCategory {
  classCode: string
  className: string
}

/** An information row (list fields) with the detail fields. */
export interface InformationItem {
  infoCode?: string
  title?: string
  cover?: string
  isTop?: string
  publishTime?: string
  author?: string | null
  source?: string | null
  content?: string
  informationType?: string
  [field: string]: unknown
}

/** An activity row: the information fields with `activityCode` as its key. */
export interface ActivityItem extends Omit<InformationItem, 'infoCode' | 'informationType'> {
  activityCode?: string
}

/** A residents' requirement post. */
export interface RequirementPost {
  infoCode?: string
  villageCode?: string
  infoType?: string
  typeName?: string | null
  infoHeading?: string
  infoSubhead?: string
  infoDescribe?: string
  thumbnailPathCode?: string[]
  thumbnailPath?: string
  thumbnailPathList?: string[]
  infoAuthor?: string | null
  publicTime?: string
  isTop?: string
  infoAuditType?: string
  auditTime?: string
  infoAuditContent?: string
  [field: string]: unknown
}

/** A village of the location cascade. */
export interface VillageItem {
  villageCode: string
  villageName: string
}

/** The picture upload's reply. */
export interface UploadReply {
  code?: number | string
  msg?: string
  fileCode?: string
  data?: { originalFilename?: string; url?: string }
}
