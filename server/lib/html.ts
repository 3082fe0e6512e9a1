// Small HTML pages of the hosted-page, preview and share mounts. Every value that
// comes from the request is escaped; the pages load nothing from elsewhere.
import { escapeXml } from './images.ts'
import { Reply } from './http.ts'

export const esc = escapeXml

/**
 * The title is escaped here, but `body` goes in as markup, so callers must pass request values
 * through `esc` or `fieldList` first. The reply carries PAGE_CSP, which lets the inline style
 * block apply but stops scripts and images from other origins.
 */
export function page(title: string, body: string): Reply {
  return Reply.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>body{margin:0;font:15px/1.6 -apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;color:#303133;background:#f5f6f8}
header{background:#2f7cf6;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{padding:16px}section{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:12px}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:6px 12px}dt{color:#909399}dd{margin:0;word-break:break-all}
a.btn,button{display:inline-block;background:#2f7cf6;color:#fff;border:0;border-radius:20px;padding:8px 22px;text-decoration:none;font-size:15px}
h3{margin:2px 0 6px;font-size:16px}section p{margin:4px 0}img{max-width:100%}</style></head>
<body><header>${esc(title)}</header><main>${body}</main></body></html>`)
}

/**
 * Builds markup ready for the `body` of `page`. Names and values are both escaped here, so pass
 * raw text: anything escaped beforehand would be escaped twice. No rows give an empty list.
 */
export function fieldList(rows: [string, string][]): string {
  return `<dl>${rows.map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')}</dl>`
}
