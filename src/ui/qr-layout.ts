// Where a QR code's modules fall on a square canvas: inside a margin of display pixels,
// each module a whole number of pixels wide (so its edges are sharp), the code centred in
// what is left.

export interface QrLayout {
  /** Width of one module (px), at least 1. */
  cell: number
  /** Left and top of the first module (px). */
  offset: number
}

export function qrLayout(modules: number, canvas: number, margin: number): QrLayout {
  const room = Math.max(0, canvas - 2 * margin)
  const cell = Math.max(1, Math.floor(room / Math.max(1, modules)))
  return { cell, offset: margin + Math.max(0, Math.floor((room - cell * modules) / 2)) }
}
