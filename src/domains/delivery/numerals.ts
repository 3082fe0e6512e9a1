// Positions written as Chinese numerals, for the headings of the handover process.

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/**
 * 1 to 99 as a Chinese numeral (一 … 九, 十, 十一 … 十九, 二十, 二十一 … 九十九); any other
 * value (0, 100 and more, fractions) has none and answers ''.
 */
export function numberToChinese(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) return ''
  const tens = Math.floor(n / 10)
  const units = DIGITS[n % 10] ?? ''
  if (tens === 0) return units
  return (tens === 1 ? '' : (DIGITS[tens] ?? '')) + '十' + units
}
