// A minimal multipart/form-data reader for picture uploads: the parts' names,
// file names, content types and bytes. Malformed bodies give null.

export interface Part {
  name: string
  filename: string
  contentType: string
  data: Buffer
}

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null
  // Group 1 is the quoted form and group 2 the bare one, which ends at a semicolon or white space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const b = m ? (m[1] ?? m[2]) : null
  return b && b.length <= 200 ? b : null
}

export function parseMultipart(body: Buffer, boundary: string): Part[] | null {
  const delim = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let pos = body.indexOf(delim)
  if (pos < 0) return null
  while (pos >= 0) {
    pos += delim.length
    // Two dashes after the delimiter close the body. This is the only way to a result; a body cut
    // off earlier ends in null.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') break
    // skip the line break after the delimiter
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) return null
    const headers = body.subarray(pos, headerEnd).toString('utf8')
    const next = body.indexOf(delim, headerEnd + 4)
    if (next < 0) return null
    let end = next
    // The line break before a delimiter belongs to the delimiter; kept, it would add two bytes to
    // every upload.
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2
    const disp = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)
    if (!disp) return null
    const [, params = ''] = disp
    // The \b stops name= from matching inside filename=. A missing parameter gives an empty string
    // and does not reject the part.
    const name = /\bname="([^"]*)"/i.exec(params)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(params)?.[1] ?? ''
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? ''
    // subarray shares memory with body, so the body must not be overwritten while its parts are in
    // use.
    parts.push({ name, filename, contentType, data: body.subarray(headerEnd + 4, end) })
    // Back to the delimiter just found, which the next round steps over.
    pos = next
  }
  return parts
}

/** The picture kind by its first bytes; null when it is not a picture we keep. */
export function pictureType(data: Buffer): { ext: string; contentType: string } | null {
  // The length tests ask for at least one byte beyond the signature.
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', contentType: 'image/png' }
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (data.length > 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', contentType: 'image/gif' }
  // Bytes 4 to 7 hold the RIFF size, which differs by file and is not compared.
  if (data.length > 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', contentType: 'image/webp' }
  return null
}
