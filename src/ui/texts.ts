// Texts of the shared kit.
export const EMPTY_TEXT = '暂无数据'
