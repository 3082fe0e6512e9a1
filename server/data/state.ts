// The stand-in's whole in-memory state. `createState` builds the sample state; a
// reset replaces it with a fresh one, so nothing outlives a reset.
import { seedAccounts, type Accounts } from './users.ts'
import { coverOf, seedBuildings, type Building } from './buildings.ts'
import { seedResale, type ResaleHouse } from './resale.ts'
import { seedReleases, type Release } from './release.ts'
import { seedActivities, seedHomeInfos, seedInformation, seedRequirements, type ActivityItem, type InfoItem, type RequirementPost } from './content.ts'
import { seedServices, type ServerInfo } from './services.ts'
import { seedBills, seedBindings, seedCensus, seedHall, type BindingApplication, type Bill, type CensusRecord, type HallBooking } from './residents.ts'
import { seedFormMenus, seedTasks, type FormMenuEntry, type ProcessTask } from './workflow.ts'
import { seedPlans, seedReservations, type Plan, type Reservation, type SignState } from './delivery.ts'
import { ISSUE_STATES, seedFormRecords, seedForms, type FormDef, type FormRecord } from './forms.ts'
import { staticDocuments } from './statics.ts'
import { sessionOf } from './users.ts'
import { createChatWorld, type ChatWorld } from '../chat/world.ts'

export interface TargetRef {
  targetType: string
  targetId: number
  time: number
}

/**
 * The choices are kept as text. A districtId such as 340104 is a string here but a number in the
 * region table, so convert it before calling districtOf.
 */
export interface FindCondition {
  id: number
  districtId: string[]
  area: string[]
  budget: string[]
  houseType: string[]
}

/**
 * One order can settle several bills, listed by their codes. Its times are plain numbers, whereas
 * a bill carries its payTime as formatted text.
 */
export interface PaymentOrder {
  outTradeNo: string
  userCode: string
  totalFee: number
  body: string
  billCodes: string[]
  createTime: number
  paidTime: number
  transactionId: string
  prepayId: string
}

export interface FaceVerification {
  certifyId: string
  userCode: string
  certName: string
  certNo: string
  created: number
}

/**
 * The whole content is held in memory and is gone once the state that holds it is replaced.
 */
export interface StoredFile {
  contentType: string
  data: Buffer
  name: string
  owner: string
}

/**
 * The next... fields are counters that start above the numbers used by the samples shown here:
 * nextApply is 100 while the seeded applications end at AH0005, and nextFindId is 2 because the
 * saved condition has id 1. Further seeds must stay below them.
 */
export interface State {
  startedAt: number
  /**
   * Replace the contents rather than the object: the chat world checks tokens against the object
   * that createState made.
   */
  accounts: Accounts
  buildings: Building[]
  resale: ResaleHouse[]
  releases: Release[]
  favs: Map<string, TargetRef[]>
  /**
   * A target may occur more than once. The sample holds 1001 at k = 0 and again at k = 12, which
   * is dated 4 days and 2 hours before now (three entries per day step, ten minutes per entry).
   */
  history: Map<string, { targetType: string; targetId: number; time: number }[]>
  findHouse: Map<string, FindCondition>
  nextFindId: number
  information: InfoItem[]
  activities: ActivityItem[]
  requirements: RequirementPost[]
  nextRequirement: number
  homeInfos: ReturnType<typeof seedHomeInfos>
  services: ServerInfo[]
  bindings: BindingApplication[]
  nextApply: number
  bills: Bill[]
  census: Map<string, CensusRecord>
  nextCensus: number
  hall: HallBooking[]
  tasks: ProcessTask[]
  formMenus: FormMenuEntry[]
  plans: Plan[]
  reservations: Reservation[]
  nextReservation: number
  doneNodes: Set<string>
  signs: Map<string, SignState>
  forms: FormDef[]
  formRecords: FormRecord[]
  /**
   * Change a status by assigning a new entry, not by editing one in place. The copy made in
   * createState is shallow, so the inner objects are still those of ISSUE_STATES and an edit would
   * outlive a reset.
   */
  issueStates: Record<string, { status: string; workflowStatus: string }>
  nextFormRecord: number
  orders: Map<string, PaymentOrder>
  faces: Map<string, FaceVerification>
  /** Users whose face verification is locked, with the instant of the locking verdict. */
  faceLocks: Map<string, number>
  files: Map<string, StoredFile>
  statics: Record<string, unknown>
  counters: { visits: number; clicks: Map<string, number> }
  /** The stand-in chat server (its credentials live as long as the app session they were given for). */
  chat: ChatWorld
}

/**
 * A single now is passed to the seeds that take a time, so their dates agree with one another.
 * Passing a fixed value pins these offsets to a chosen instant.
 */
export function createState(now: number = Date.now()): State {
  // Built ahead of the returned object because seedReservations needs the same plans that the
  // state holds. The buildings are likewise shared with seedFormRecords and the chat world.
  const plans = seedPlans(now)
  const resident = 'U202600001'
  // The callback given to createChatWorld closes over this object, so it looks up a token in the
  // current accounts at the time of each call.
  const accounts = seedAccounts()
  const buildings = seedBuildings(now)
  // Needs at least one seeded building; with an empty list, reading shared.id below would throw.
  const shared = buildings[0]!
  return {
    startedAt: now,
    accounts,
    buildings,
    resale: seedResale(),
    releases: seedReleases(),
    favs: new Map([
      [
        resident,
        [1001, 1004, 1006, 1011, 1013, 1016, 1019, 1024, 1002, 1008, 1012, 1021].map((id, k) => ({ targetType: 'post', targetId: id, time: now - k * 3600_000 })),
      ],
    ]),
    history: new Map([
      [
        resident,
        [1001, 1003, 1004, 1002, 1005, 1009, 1011, 1014, 1016, 1018, 1020, 1022, 1001, 1026].map((id, k) => ({
          targetType: 'post',
          targetId: id,
          time: now - Math.floor(k / 3) * 86400_000 - k * 600_000,
        })),
      ],
    ]),
    // The staff account keeps a saved find-house condition, the resident none.
    findHouse: new Map([['S202600001', { id: 1, districtId: ['340104', '340111'], area: ['2', '3'], budget: ['3'], houseType: ['3'] }]]),
    nextFindId: 2,
    information: seedInformation(now),
    activities: seedActivities(now),
    requirements: seedRequirements(now),
    nextRequirement: 200,
    homeInfos: seedHomeInfos(now),
    services: seedServices(),
    bindings: seedBindings(now),
    nextApply: 100,
    bills: seedBills(now),
    census: seedCensus(now),
    nextCensus: 100,
    hall: seedHall(now),
    tasks: seedTasks(now),
    formMenus: seedFormMenus(),
    plans,
    reservations: seedReservations(now, plans),
    nextReservation: 2,
    doneNodes: new Set(['RV2026000001-N11', 'RV2026000001-N12']),
    signs: new Map(),
    forms: seedForms(now),
    formRecords: seedFormRecords(now, buildings),
    issueStates: { ...ISSUE_STATES },
    nextFormRecord: 1000,
    orders: new Map(),
    faces: new Map(),
    faceLocks: new Map(),
    files: new Map(),
    statics: staticDocuments(),
    counters: { visits: 0, clicks: new Map() },
    chat: createChatWorld((token) => sessionOf(accounts, token) !== null, { id: shared.id, title: shared.title, cover: coverOf(shared), address: shared.address }, now),
  }
}
