// Picture uploads (multipart, part name "file"): the picture is kept in memory
// under a random name and served from the API mount's "upload/" folder.
import { randomBytes } from 'node:crypto'
import type { Ctx } from './http.ts'
import { boundaryOf, parseMultipart, pictureType } from './multipart.ts'

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024

export type Upload = { ok: true; path: string; fileCode: string; originalFilename: string } | { ok: false; msg: string }

/** Stores the uploaded picture under "upload/<folder>/"; the path has no leading "/". */
export function storePicture(ctx: Ctx, folder: string): Upload {
  const boundary = boundaryOf(ctx.headers['content-type'])
  if (!boundary) return { ok: false, msg: '请使用表单方式上传图片' }
  const parts = parseMultipart(ctx.raw, boundary)
  const file = parts?.find((p) => p.name === 'file' && p.filename !== '')
  if (!file) return { ok: false, msg: '请选择要上传的图片' }
  if (file.data.length === 0) return { ok: false, msg: '上传的图片为空' }
  if (file.data.length > MAX_PICTURE_BYTES) return { ok: false, msg: '图片不能超过8MB' }
  const kind = pictureType(file.data)
  if (!kind) return { ok: false, msg: '仅支持png、jpg、gif、webp格式的图片' }
  const fileCode = randomBytes(12).toString('hex')
  const path = `upload/${folder}/${fileCode}.${kind.ext}`
  ctx.state.files.set(path, {
    contentType: kind.contentType,
    data: Buffer.from(file.data),
    name: file.filename.replace(/[^\p{L}\p{N}._-]/gu, '_').slice(0, 100),
    owner: ctx.session?.userCode ?? '',
  })
  return { ok: true, path, fileCode, originalFilename: file.filename.slice(0, 200) }
}
