// The stand-in chat server's sample state: chat users for the sample accounts, a sales
// consultant, a former friend, a peer who blacklisted 张明, an owners' team (李工 a
// manager, mentions of everyone for managers only) and a muted team, and histories with
// every kind of message the chat draws (one of them several hundred long).
import { ChatService, type ChatUserRecord } from './service.ts'
import type { WireScene } from '../../src/platform/chat-wire.ts'
import type { ChatFiles } from './files.ts'

export const CHAT_ACCOUNTS = {
  resident: 'u202600001',
  staff: 's202600001',
  consultant: 'gw_wangfang',
  former: 'liuyang',
  blocker: 'chenjing',
  service: 'wuye_kefu',
} as const

export const OWNERS_TEAM = '1001'
export const MUTED_TEAM = '1002'

/**
 * `more` is spread last so it can replace any default. The empty lists are created on each call,
 * so no two users share an array.
 */
const user = (account: string, nick: string, userCode = '', more: Partial<ChatUserRecord> = {}): ChatUserRecord => ({
  account,
  nick,
  avatar: '',
  userCode,
  friends: [],
  blacklist: [],
  formerFriends: [],
  ...more,
})

const MINUTE = 60_000

export interface SeedBuilding {
  id: number
  title: string
  cover: string
  address: string
}

/** The card a shared building travels as (the JSON text of its record). */
export function buildingCardAttach(b: SeedBuilding, baseUrl = '/api'): string {
  // `cover` is joined with a slash, so it has to be a path without a leading one. The price,
  // status, area and tags are the same for every building.
  return JSON.stringify({
    isEvaluation: true,
    buildingInfo: {
      name: b.title,
      imgUrl: `${baseUrl}/${b.cover}`,
      buildingId: b.id,
      averagePriceInfo: '均价28000元/㎡',
      saleStatus: '在售',
      areaInfo: '建面89-143㎡',
      address: b.address,
      tags: [{ id: 1, name: '地铁沿线' }, { id: 2, name: '精装交付' }],
    },
  })
}

/**
 * Times are all counted back from `now`, so the histories look equally recent whenever the seed
 * runs. The files are kept before any message is put, because the attachments carry the addresses
 * `keep` returns.
 */
export function seedChat(service: ChatService, files: ChatFiles, now: number, building: SeedBuilding): void {
  const A = CHAT_ACCOUNTS
  service.addUser(
    user(A.resident, '张明', 'U202600001', {
      friends: [
        { account: A.staff, alias: '' },
        { account: A.consultant, alias: '王顾问' },
        { account: A.blocker, alias: '' },
      ],
    }),
  )
  service.addUser(user(A.staff, '李工', 'S202600001', { friends: [{ account: A.resident, alias: '' }] }))
  service.addUser(user(A.consultant, '置业顾问王芳', '', { friends: [{ account: A.resident, alias: '' }] }))
  service.addUser(user(A.former, '刘洋', '', { formerFriends: [A.resident] }))
  // The block is one-sided: 张明 still lists this account as a friend, while it has him on its
  // blacklist and no friends of its own.
  service.addUser(user(A.blocker, '陈静', '', { blacklist: [A.resident] }))
  service.addUser(user(A.service, '物业客服小周'))

  // `memberNum` is written by hand beside `members`, so adding or removing a member here means
  // changing both.
  service.teams.set(OWNERS_TEAM, {
    teamId: OWNERS_TEAM,
    name: '翠湖苑业主群',
    avatar: '',
    owner: A.service,
    memberNum: 4,
    mute: false,
    ext: JSON.stringify({ yxAllowAt: 'manager' }),
    members: [
      { teamId: OWNERS_TEAM, account: A.service, type: 'owner', nickInTeam: '物业小周' },
      { teamId: OWNERS_TEAM, account: A.staff, type: 'manager', nickInTeam: '工程部李工' },
      { teamId: OWNERS_TEAM, account: A.resident, type: 'normal', nickInTeam: '' },
      { teamId: OWNERS_TEAM, account: A.consultant, type: 'normal', nickInTeam: '' },
    ],
  })
  service.teams.set(MUTED_TEAM, {
    teamId: MUTED_TEAM,
    name: '楼盘公告群',
    avatar: '',
    owner: A.consultant,
    memberNum: 2,
    mute: true,
    ext: '{}',
    members: [
      { teamId: MUTED_TEAM, account: A.consultant, type: 'owner', nickInTeam: '' },
      { teamId: MUTED_TEAM, account: A.resident, type: 'normal', nickInTeam: '' },
    ],
  })

  const voice = files.keep('audio/wav', voiceWav(1.6), 'voice.wav')
  const picture = files.keep('image/png', files.picture('chat-photo'), 'photo.png')
  const video = files.keepSampleVideo()
  const pdf = files.keep('application/pdf', files.document('Purchase contract notes'), '购房须知.pdf')

  // Shared by `put` and by the one direct insert below, which sets `failed`, a field `put` has no
  // parameter for. One counter keeps the client ids of the seed distinct.
  let seq = 0
  const put = (scene: WireScene, from: string, to: string, time: number, type: string, body = '', attach?: unknown, ext?: string) =>
    service.insert(service.keyFor(from, scene, to), { idClient: `seed-${++seq}`, scene, from, to, time, type, body, attach, ext })

  // The consultant's long history: every kind, replies that quote pages back, a recall,
  // and runs of messages sharing one time where history pages meet.
  const LONG = 320
  // Messages lie 23 minutes apart, so the history begins 320 * 23 = 7360 minutes, a little over
  // five days, before `now`.
  const start = now - LONG * 23 * MINUTE
  // Even entries are the consultant's lines and odd ones the resident's. The list needs an even
  // length: `k % lines.length` then keeps the parity of `k`, which also picks the sender, so
  // nobody speaks the other's line.
  const lines = [
    '您好，我是翠湖苑的置业顾问王芳[开心]',
    '请问现在还有南向的三居吗？',
    '有的，10号楼还有几套南北通透的户型[大笑]',
    '周末可以去售楼处看看样板间吗',
    '可以的，周六上午十点我在售楼处等您',
    '首付大概需要多少？',
    '按总价的三成算，公积金贷款可以再商量[好的]',
    '好的，我和家里人商量一下',
    '车位是配售还是租赁？',
    '车位按1:1.2配建，开盘后可以选购',
  ]
  // Odd messages come from the resident. The special cases of the switch below are all odd too, so
  // pictures, calls, cards and quoting replies are his, and the consultant sends plain text within
  // the loop.
  const mine = (k: number) => k % 2 === 1
  const sent: { idClient: string; idServer: string; from: string; to: string; time: number }[] = []
  for (let k = 0; k < LONG; k++) {
    // Three runs of five messages sharing a time, two of them across the edges of the
    // first two history pages (15 a page).
    let time = start + k * 23 * MINUTE
    // Messages 306 to 310 all take the time of 306. Counting the three messages put after the
    // loop, the newest fifteen reach back to 308 and the next fifteen to 293, so both page edges
    // fall inside a run. Adding or removing a late message shifts these edges.
    if (k >= LONG - 14 && k <= LONG - 10) time = start + (LONG - 14) * 23 * MINUTE
    if (k >= LONG - 29 && k <= LONG - 25) time = start + (LONG - 29) * 23 * MINUTE
    if (k >= 100 && k <= 104) time = start + 100 * 23 * MINUTE
    // Moves the last message from 23 to 5 minutes before `now`. The recalled text (30 minutes) and
    // the tip (20 minutes), though put after the loop, therefore lie before it in time.
    if (k === LONG - 1) time = now - 5 * MINUTE
    const from = mine(k) ? A.resident : A.consultant
    const to = mine(k) ? A.consultant : A.resident
    let m
    switch (k % 16) {
      case 3:
        m = put('p2p', from, to, time, 'image', '', { url: picture, name: 'photo.png', size: 2048, w: 160, h: 120, ext: 'png' })
        break
      case 5:
        // `dur` is in milliseconds and matches voiceWav(1.6); `size` is its sample data, 12800
        // samples of two bytes, without the 44-byte header.
        m = put('p2p', from, to, time, 'audio', '', { url: voice, dur: 1600, ext: 'wav', size: 25600 })
        break
      case 7:
        m = put('p2p', from, to, time, 'video', '', { url: video, dur: 3000, w: 320, h: 240, ext: 'webm', size: 40000 })
        break
      case 9:
        m = put('p2p', from, to, time, 'custom', '', buildingCardAttach(building))
        break
      case 11:
        m = put('p2p', from, to, time, 'file', '', { url: pdf, name: '购房须知.pdf', ext: 'pdf', size: 1800 })
        break
      case 13:
        // `k % 32` is 13 or 29 here, so the two types alternate, while the status runs through 1
        // to 5. For example, 13 gives type 1 with status 4, and 29 gives type 2 with status 5.
        m = put('p2p', from, to, time, 'g2', '', { type: k % 32 === 13 ? 1 : 2, status: (k % 5) + 1, durations: [{ duration: 65 }] })
        break
      case 15: {
        // A reply that quotes a message about forty back: several pages up.
        const quoted = sent[Math.max(0, sent.length - 40)]
        // `sent` holds exactly `k` entries at this point. Messages 15 and 31 therefore quote
        // message 0; from 47 on the quote is `k - 40`, which is a video each time (47 quotes 7,
        // 319 quotes 279).
        const ext = quoted ? JSON.stringify({ yxReplyMsg: { idClient: quoted.idClient, scene: 'p2p', from: quoted.from, to: quoted.to, idServer: quoted.idServer, time: quoted.time } }) : undefined
        m = put('p2p', from, to, time, 'text', '回复上面说的：' + (lines[k % lines.length] ?? ''), undefined, ext)
        break
      }
      default:
        m = put('p2p', from, to, time, 'text', lines[k % lines.length] ?? '好的')
    }
    // Recorded only after the insert, because `idServer` is read from the record the service
    // returns.
    sent.push({ idClient: m.idClient, idServer: m.idServer, from, to, time })
  }
  // One of 张明's messages was recalled; the consultant's last one is a tip.
  const recalled = put('p2p', A.resident, A.consultant, now - 30 * MINUTE, 'text', '这条说错了')
  recalled.recalled = true
  put('p2p', A.consultant, A.resident, now - 20 * MINUTE, 'tip', '以上为历史消息')
  put('p2p', A.consultant, A.resident, now - 4 * MINUTE, 'geo', '翠湖苑售楼处', { lat: 31.82, lng: 117.23, title: '翠湖苑售楼处' })

  put('p2p', A.staff, A.resident, now - 3 * 60 * MINUTE, 'text', '张先生，您家的报修单已经派工了')
  put('p2p', A.resident, A.staff, now - 3 * 60 * MINUTE + 2 * MINUTE, 'text', '好的，谢谢李工')
  put('p2p', A.staff, A.resident, now - 2 * 60 * MINUTE, 'text', '明天上午九点师傅上门，请家里留人')

  put('p2p', A.former, A.resident, now - 30 * 24 * 60 * MINUTE, 'text', '房子我先不看了，谢谢')
  put('p2p', A.resident, A.former, now - 30 * 24 * 60 * MINUTE + MINUTE, 'text', '好的，有需要再联系')

  put('p2p', A.blocker, A.resident, now - 10 * 24 * 60 * MINUTE, 'text', '请不要再给我发消息了')
  // 张明's answer was refused: only he sees it, marked failed.
  service.insert(service.keyFor(A.resident, 'p2p', A.blocker), { idClient: `seed-${++seq}`, scene: 'p2p', from: A.resident, to: A.blocker, time: now - 9 * 24 * 60 * MINUTE, type: 'text', body: '好的，打扰了', failed: 'refused' })

  // The mention map as the input bar writes it: each occurrence of the text, end exclusive.
  const ait = (body: string, accounts: Record<string, string>) =>
    JSON.stringify({
      yxAitMsg: Object.fromEntries(
        Object.entries(accounts).map(([a, text]) => {
          const segments: { start: number; end: number; broken: boolean }[] = []
          for (let at = body.indexOf(text); at >= 0; at = body.indexOf(text, at + text.length)) segments.push({ start: at, end: at + text.length, broken: false })
          return [a, { text, segments }]
        }),
      ),
    })
  // `accounts` maps each mentioned account to the exact text standing for it in `body`; a text
  // that does not occur there ends up with an empty segment list. Everyone is mentioned through
  // the key `ait_all`.
  const mention = (scene: WireScene, from: string, to: string, time: number, body: string, accounts: Record<string, string>) => put(scene, from, to, time, 'text', body, undefined, ait(body, accounts))
  put('team', A.service, OWNERS_TEAM, now - 27 * 60 * MINUTE, 'notification', '', { type: 'addTeamMembers', accounts: [A.consultant] })
  put('team', A.service, OWNERS_TEAM, now - 26 * 60 * MINUTE, 'text', '各位业主好，本周六上午小区停水检修')
  mention('team', A.staff, OWNERS_TEAM, now - 25 * 60 * MINUTE, '@所有人 检修时间为8:00-12:00，请提前储水', { ait_all: '@所有人 ' })
  put('team', A.resident, OWNERS_TEAM, now - 24 * 60 * MINUTE, 'text', '收到[好的]')
  mention('team', A.staff, OWNERS_TEAM, now - 60 * MINUTE, '@张明 您家的门禁卡已经做好了', { [A.resident]: '@张明 ' })
  put('team', A.consultant, MUTED_TEAM, now - 48 * 60 * MINUTE, 'text', '翠湖苑二期将于下月开盘，敬请关注')

  // What each side has not read yet, and 张明's pinned conversation.
  const pair = (a: string, b: string) => service.keyFor(a, 'p2p', b)
  // The unread counts are plain numbers set per account, not worked out from the messages above,
  // so a change to those messages needs a matching change here.
  service.mark(A.resident, pair(A.resident, A.staff), { unread: 2 })
  service.mark(A.resident, pair(A.resident, A.consultant), { unread: 1, stickTop: true })
  service.mark(A.resident, service.keyFor(A.resident, 'team', OWNERS_TEAM), { unread: 1 })
  service.mark(A.staff, pair(A.resident, A.staff), { unread: 1 })
}

/** A short tone as 8 kHz mono 16-bit WAV: the sample voice message. */
export function voiceWav(seconds: number): Buffer {
  const rate = 8000
  const n = Math.floor(rate * seconds)
  // The header takes 44 bytes and each sample two: 1.6 seconds make 12800 samples and a buffer of
  // 25644 bytes. The size at offset 4 leaves out the first eight bytes, hence 36 plus the data.
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    // Ramps the volume up over the first 400 samples (50 ms) and down over the last 400, since a
    // tone cut off abruptly would click. In a clip under 800 samples the ramps meet before full
    // volume.
    const fade = Math.min(1, i / 400, (n - i) / 400)
    // The peak of 9000 stays well inside the signed 16-bit range, beyond which writeInt16LE would
    // throw.
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 9000 * fade), 44 + i * 2)
  }
  return buf
}
