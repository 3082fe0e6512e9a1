// Texts of the shared kit.
export const EMPTY_TEXT = '暂无数据'
export const LOADING_TEXT = '加载中'
