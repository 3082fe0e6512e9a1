// The message item's rules: the row per kind, the video's first frame, the picture while
// sending, the pieces of a text, the one-line preview, the bubble's actions and notes,
// resending, and the voice and call-record values.
import { describe, expect, it, vi } from 'vitest'
import { cardOf, fileIcon, httpAddress, imageSrc, itemRow, notificationText, oneLinePieces, sizeText, textPieces, videoFrameUrl } from './message-render'
import { bubbleActions, failNote, resendPlan } from './bubble-actions'
import { callRecord, frameAnimator, voiceSeconds, voiceWidth } from './voice'

describe('itemRow', () => {
  // Row order matters here: the custom kinds `time`, `reCallMsg` and `beReCallMsg` are tested
  // first, then the table of plain types, then the card. A custom message is not in that table, so
  // it becomes a card only when `isEvaluation` is true and `buildingInfo` is a record; either one
  // missing ends in `unknown`.
  it.each([
    ['a separator', { type: 'custom', attach: { type: 'time', value: '刚刚' } }, 'time'],
    ['an own recall that may be edited', { type: 'custom', attach: { type: 'reCallMsg', canEdit: true, oldBody: 'x' } }, 'reEdit'],
    ['an own recall of a picture', { type: 'custom', attach: { type: 'reCallMsg' } }, 'ownRecall'],
    ['a recalled message', { type: 'custom', attach: { type: 'beReCallMsg' } }, 'recallNotice'],
    ['a text', { type: 'text', attach: {} }, 'text'],
    ['a picture', { type: 'image', attach: { url: 'https://h/p.png' } }, 'image'],
    ['a video', { type: 'video', attach: {} }, 'video'],
    ['a call record', { type: 'g2', attach: {} }, 'g2'],
    ['a file', { type: 'file', attach: {} }, 'file'],
    ['a voice', { type: 'audio', attach: {} }, 'audio'],
    ['a team notice', { type: 'notification', attach: {} }, 'notification'],
    ['a building card', { type: 'custom', attach: { isEvaluation: true, buildingInfo: { buildingId: 3 } } }, 'card'],
    ['a card flag without its building', { type: 'custom', attach: { isEvaluation: true } }, 'unknown'],
    ['a custom message with neither flag nor kind', { type: 'custom', attach: { foo: 1 } }, 'unknown'],
    ['a custom message without attach', { type: 'custom', attach: undefined }, 'unknown'],
    ['a place', { type: 'geo', attach: {} }, 'unknown'],
  ])('%s', (_n, m, row) => {
    expect(itemRow(m)).toBe(row)
  })
})

describe('pictures and videos', () => {
  // An address that already has a query is extended with "&", not a second "?". A missing address
  // stays empty, because appending to it would give a bare "?vframe=1".
  it.each([
    ['https://h/v.mp4', 'https://h/v.mp4?vframe=1'],
    ['https://h/v.mp4?token=1', 'https://h/v.mp4?token=1&vframe=1'],
    ['', ''],
    [undefined, ''],
  ])('the first frame of %j is %j', (url, frame) => {
    expect(videoFrameUrl(url)).toBe(frame)
  })

  // The local file wins only while the status is `sending`. After a failure `uploadFileInfo` is
  // still present, yet the picture comes from `attach.url`.
  it.each([
    ['sending', 'blob:local-1'],
    ['sent', 'https://h/p.png'],
    ['sendFailed', 'https://h/p.png'],
  ] as const)('a picture while %s shows %s', (status, src) => {
    expect(imageSrc({ status, attach: { url: 'https://h/p.png' }, uploadFileInfo: { filePath: 'blob:local-1' } })).toBe(src)
  })
})

describe('textPieces', () => {
  // Only `segments` is read from an entry. The mention's words are cut out of the body by
  // position, so the `text` given here has no effect on the pieces.
  const ait = (segments: unknown[]) => JSON.stringify({ yxAitMsg: { u1: { text: '@张明 ', segments } } })
  // Positions count UTF-16 units with an exclusive end. In the first row the emoji fills units 0
  // and 1, so 2 to 6 covers the mention and its trailing space, which is trimmed off the piece. In
  // the overlap row the segment starting at 2 lies before the kept end 4 and is dropped; the rest
  // of the body from 4 on then reads as plain text.
  it.each([
    ['a mention after an astral character', '😀@张明 你好', ait([{ start: 2, end: 6 }]), [['text', '😀'], ['ait', '@张明'], ['text', '你好']]],
    ['neighbouring emoji keys', '好[大笑][开心]', undefined, [['text', '好'], ['emoji', '[大笑]'], ['emoji', '[开心]']]],
    ['an https link', '看 https://a.cn/x?y=1 吧', undefined, [['text', '看 '], ['link', 'https://a.cn/x?y=1'], ['text', ' 吧']]],
    ['a javascript: text stays text', 'javascript:alert(1)', undefined, [['text', 'javascript:alert(1)']]],
    ['a segment beyond the text is dropped', '@张明', ait([{ start: 0, end: 9 }]), [['text', '@张明']]],
    ['overlapping segments keep the first', '@张明 @李工', ait([{ start: 0, end: 4 }, { start: 2, end: 7 }]), [['ait', '@张明'], ['text', '@李工']]],
    ['a malformed extension', '@张明', '{"yxAitMsg":', [['text', '@张明']]],
    ['markup is text', '<img src=x onerror=alert(1)>', undefined, [['text', '<img src=x onerror=alert(1)>']]],
  ])('%s', (_n, body, ext, pieces) => {
    // Only kind and text are compared here; the extra `icon` and `url` fields have their own test
    // below.
    expect(textPieces(body, ext).map((p) => [p.kind, p.text])).toEqual(pieces)
  })

  it('an emoji piece carries its picture type, a link its address', () => {
    // The skipped middle element is the text piece holding the space between emoji and link.
    const [emoji, , link] = textPieces('[开心] http://h.cn')
    expect(emoji).toEqual({ kind: 'emoji', text: '[开心]', icon: 'icon-a-2' })
    expect(link).toEqual({ kind: 'link', text: 'http://h.cn', url: 'http://h.cn' })
  })

  // The scheme is matched without regard to case, but the result is the text as written, not the
  // normalised URL, so "HTTP" keeps its capitals. A relative path fails because no base address is
  // applied.
  it.each([
    ['https://a.cn', 'https://a.cn'],
    ['HTTP://a.cn', 'HTTP://a.cn'],
    ['javascript:alert(1)', ''],
    ['ftp://a.cn', ''],
    ['/relative', ''],
    [42, ''],
  ])('httpAddress(%j) is %j', (v, out) => {
    expect(httpAddress(v)).toBe(out)
  })
})

describe('oneLinePieces', () => {
  const text = (r: ReturnType<typeof oneLinePieces>) => r.pieces.map((p) => p.text).join('')
  // The limit is 15 UTF-16 units, and `more` depends on the length of the whole input. Twelve
  // characters leave 3 units, too few for the 4 of "[大笑]", so the preview ends at 12. With
  // fourteen characters and an astral one, the cut at 15 would keep half a surrogate pair, so that
  // half is removed and 14 remain.
  it.each([
    ['15 units', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五', false],
    ['16 units', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五', true],
    ['an emoji key across the cut is left out whole', '一二三四五六七八九十一二[大笑]', '一二三四五六七八九十一二', true],
    ['an astral character across the cut is not halved', '一二三四五六七八九十一二三四😀', '一二三四五六七八九十一二三四', true],
  ])('%s', (_n, input, shown, more) => {
    const r = oneLinePieces(input)
    expect(text(r)).toBe(shown)
    expect(r.more).toBe(more)
  })
})

describe('files, notices and cards', () => {
  // `ext` takes precedence over the name's ending and is lowercased before matching.
  it.each([
    [{ name: '合同.docx' }, 'icon-Word'],
    [{ name: 'x', ext: 'PDF' }, 'icon-wenjian'],
    [{ name: 'a.rar' }, 'icon-RAR1'],
    [{ name: 'noext' }, 'icon-weizhiwenjian'],
  ])('the icon of %j', (attach, icon) => {
    expect(fileIcon(attach)).toBe(icon)
  })

  // 1800 / 1024 is 1.7578, rounded to 1.76. Whole results lose their trailing zeros, so 3 MB is
  // not "3.00 MB". Missing and negative sizes count as 0.
  it.each([
    [512, '512 B'],
    [1800, '1.76 KB'],
    [3 * 1024 * 1024, '3 MB'],
    [undefined, '0 B'],
    [-4, '0 B'],
  ])('size %j reads %j', (size, text) => {
    expect(sizeText(size)).toBe(text)
  })

  // An empty account list gives an empty line, not a verb without a subject. For `updateTeam` the
  // presence of the `avatar` key decides, not its value.
  it.each([
    [{ type: 'updateTeam', team: { avatar: 'x' } }, '更新了群头像'],
    [{ type: 'addTeamMembers', accounts: ['a', 'b'] }, '甲、乙加入群组'],
    [{ type: 'leaveTeam', accounts: ['a'] }, '甲离开了群组'],
    [{ type: 'removeTeamMembers', accounts: ['b'] }, '乙被移出群组'],
    [{ type: 'transferTeam', accounts: ['a'] }, '甲成为新群主'],
    [{ type: 'addTeamMembers', accounts: [] }, ''],
    [{ type: 'whatever' }, ''],
  ])('notice %j', (attach, line) => {
    expect(notificationText(attach, (a) => ({ a: '甲', b: '乙' })[a] ?? a)).toBe(line)
  })

  it('a card reads its fields as text and its id as given', () => {
    // The tag "x" is no record and the third has no name; both turn into empty strings and are
    // filtered out.
    const card = cardOf({ buildingInfo: { buildingId: 7, name: '<b>翠湖苑</b>', tags: [{ name: '地铁' }, 'x', { id: 2 }] } })
    expect(card).toMatchObject({ buildingId: '7', name: '<b>翠湖苑</b>', tags: ['地铁'] })
    expect(cardOf({}).buildingId).toBe('')
  })
})

describe('bubbleActions', () => {
  const m = (type: string, status: 'sending' | 'sent' | 'sendFailed' | 'refused' = 'sent', canRecall = false) => ({ type, status, attach: canRecall ? { canRecall: true } : {} })
  // Switching the popover off changes only own sent messages, which become `sentPlain` without
  // actions; received and failed ones keep theirs. The order of the actions is part of the
  // expectation.
  it.each([
    ['received text', m('text'), false, true, 'received', ['copy', 'delete', 'reply']],
    ['received text, popover off', m('text'), false, false, 'received', ['copy', 'delete', 'reply']],
    ['received picture', m('image'), false, true, 'received', ['delete', 'reply']],
    ['received call record', m('g2'), false, true, 'received', ['delete']],
    ['received card', m('custom'), false, true, 'received', ['delete']],
    ['own text sending', m('text', 'sending'), true, true, 'sending', ['copy', 'delete']],
    ['own picture failed', m('image', 'sendFailed'), true, true, 'failed', ['delete']],
    ['own text refused', m('text', 'refused'), true, false, 'failed', ['copy', 'delete']],
    ['own text sent, recallable', m('text', 'sent', true), true, true, 'sent', ['copy', 'recall', 'delete', 'reply']],
    ['own text sent, not recallable', m('text'), true, true, 'sent', ['copy', 'delete', 'reply']],
    ['own call record sent, recallable', m('g2', 'sent', true), true, true, 'sent', ['recall', 'delete']],
    ['own card sent', m('custom', 'sent', true), true, true, 'sent', ['delete']],
    ['own text sent, popover off', m('text', 'sent', true), true, false, 'sentPlain', []],
  ] as const)('%s', (_n, message, own, tooltip, state, actions) => {
    expect(bubbleActions(message, own, tooltip)).toEqual({ state, actions })
  })

  // A refusal gives `blacklist` whether or not the peer is a friend. The `friend` note needs a
  // failed send, a p2p scene and a peer who is no friend.
  it.each([
    ['refused', 'refused', 'p2p', true, 'blacklist'],
    ['refused, not a friend', 'refused', 'p2p', false, 'blacklist'],
    ['failed, p2p, former friend', 'sendFailed', 'p2p', false, 'friend'],
    ['failed, p2p, friend', 'sendFailed', 'p2p', true, null],
    ['failed in a team', 'sendFailed', 'team', false, null],
    ['sent', 'sent', 'p2p', false, null],
  ] as const)('the note when %s', (_n, status, scene, friend, note) => {
    expect(failNote({ status, scene }, friend)).toBe(note)
  })

  // A local file alone is not enough for a `media` plan: the type `file` has one and is still sent
  // `again`.
  it.each([
    ['video', { filePath: 'blob:v' }, { kind: 'media', type: 'video', filePath: 'blob:v' }],
    ['audio', { filePath: 'blob:a' }, { kind: 'media', type: 'audio', filePath: 'blob:a' }],
    ['image', { filePath: 'blob:i' }, { kind: 'media', type: 'image', filePath: 'blob:i' }],
    ['image', undefined, { kind: 'again' }],
    ['text', undefined, { kind: 'again' }],
    ['file', { filePath: 'blob:f' }, { kind: 'again' }],
  ] as const)('resending a %s with file %j', (type, uploadFileInfo, plan) => {
    expect(resendPlan(uploadFileInfo ? { type, uploadFileInfo } : { type })).toEqual(plan)
  })
})

describe('voice', () => {
  // The widths fit 50 px plus 8 px for each second after the first, capped at 180: 17 s gives 50 +
  // 128 = 178, while 18 s would give 186. Zero and missing durations count as one second.
  it.each([
    [400, 1, 50],
    [1500, 2, 58],
    [17000, 17, 178],
    [17500, 18, 180],
    [60000, 60, 180],
    [undefined, 1, 50],
    [0, 1, 50],
  ])('dur %j: %i s, %i px', (dur, seconds, width) => {
    expect(voiceSeconds(dur)).toBe(seconds)
    expect(voiceWidth(voiceSeconds(dur))).toBe(width)
  })

  it('a stop in mid-cycle lets the cycle end and rest on the third frame', () => {
    // Fake timers must be in place before `start()`, so that the animation's timers run on the
    // simulated clock.
    vi.useFakeTimers()
    try {
      const shown: string[] = []
      const a = frameAnimator((f) => shown.push(f))
      a.start()
      vi.advanceTimersByTime(300 * 4)
      // The first frame appears at once and four more follow within 1200 ms, leaving the cycle on
      // its second frame.
      expect(shown).toEqual(['icon-yuyin1', 'icon-yuyin2', 'icon-yuyin3', 'icon-yuyin1', 'icon-yuyin2'])
      a.stop()
      vi.advanceTimersByTime(3000)
      expect(shown.at(-1)).toBe('icon-yuyin3')
      // Six entries after a long wait prove that exactly one frame followed the stop and that
      // nothing ticks while resting.
      expect(shown).toHaveLength(6)
      // started again while resting: it cycles from the first frame
      a.start()
      expect(shown.at(-1)).toBe('icon-yuyin1')
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  // 65 seconds read as "01:05". A zero duration, an empty list and a missing list all give an
  // empty text, and status 9 gives an empty label while the icon still follows `type`.
  it.each([
    [{ type: 1, status: 1, durations: [{ duration: 65 }] }, { icon: 'icon-yuyin8', status: '通话时长', duration: '01:05' }],
    [{ type: 2, status: 2 }, { icon: 'icon-shipin8', status: '已取消', duration: '' }],
    [{ type: 2, status: 5, durations: [{ duration: 0 }] }, { icon: 'icon-shipin8', status: '忙线未接听', duration: '' }],
    [{ type: 1, status: 9, durations: [] }, { icon: 'icon-yuyin8', status: '', duration: '' }],
  ])('call record %j', (attach, out) => {
    expect(callRecord(attach)).toEqual(out)
  })
})

