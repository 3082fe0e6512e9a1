// The document preview service's address for a file: the service's base address,
// "onlinePreview?url=" and the URL-encoded Base64 form (standard alphabet, with padding)
// of the UTF-8 bytes of the file's absolute address.

/** The Base64 form of the UTF-8 bytes of `text`. */
export function utf8Base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function previewAddress(fileViewUrl: string, absoluteAddress: string): string {
  return `${fileViewUrl}onlinePreview?url=${encodeURIComponent(utf8Base64(absoluteAddress))}`
}
