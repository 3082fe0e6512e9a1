// The content domain: information, activities and requirement posts of the community.
// Other modules enter it only through this file.

// ---- Information tab, tabbed lists, detail pages and requirement posts ----
export type { ContentCategory, InformationItem, ActivityItem, RequirementPost, VillageItem, UploadReply } from './info-types'
export { contentPicture, withCover } from './info-pictures'
export { rewriteContent, IMG_STYLE } from './info-rewrite'
