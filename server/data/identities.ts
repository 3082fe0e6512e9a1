// Sample identities of the face verification, one per outcome (listed in server/README.md).
// The numbers carry valid check digits unless said otherwise.
export const SAMPLE_IDENTITIES = {
  /** Passes: the verdict "200" and the pass recorded on the user. */
  pass: { name: '张明', number: '340104199003072019' },
  /** Passes too; its number ends in "X" (a lower-case "x" is read the same). */
  passX: { name: '张明', number: '34010419920315107X' },
  /** The verdict "205": refused, try again. */
  refuse: { name: '测试失败', number: '340104198511124028' },
  /** The verdict "418": refused, and the user's verification locked for 24 hours. */
  lock: { name: '测试锁定', number: '340104197805200036' },
  /** The start refused with `body.code` "402": the check digit is wrong. */
  wrongCheckDigit: { name: '张明', number: '340104199003072010' },
} as const
