// The records of house delivery as the pages use them, and one reader per shape: what
// the delivery backend sends is read here, field by field, where it enters the domain.
// A field of the wrong type reads as empty; an element that is not a record is dropped.
import { asRecord, isRecord, plainText, recordList } from '@/platform/records'

/** A page of a plan's menu: `id` is the page's address, `name` the entry's text. */
export interface PlanMenuEntry {
  id: string
  name: string
}

/** One of the user's delivery plans (`queryHousesByUserCode`). */
export interface DeliveryPlan {
  /** The project; every page of the plan receives it as `postId`. */
  postId: string
  postName: string
  /** The plan; every page of the plan receives it as `planCode`. */
  planCode: string
  planName: string
  startDate: string
  endDate: string
  /** Which houses the plan covers, as a text. */
  houses: string
  houseDelivery: PlanMenuEntry[]
}

/** A step of a project's delivery process (`listHouses`); `nodeDesc` is HTML. */
export interface ProcessStep {
  nodeName: string
  nodeDesc: string
}

/** A handover slot: `deliveryTime` begins with the starting hour ("09:00-10:00"). */
export interface DeliverySlot {
  code: string
  deliveryTime: string
  /** Places left. */
  reservationNum: number
}

/** A handover day: `date` ends with MM-DD, `dayWeek` with the weekday's numeral. */
export interface DeliveryDay {
  id: string
  date: string
  dayWeek: string
  details: DeliverySlot[]
}

/** A plan's delivery cycle (`queryCycleAndDetail`). */
export interface DeliveryCycle {
  cover: string
  title: string
  dateCycle: string
  address: string
  delivery: DeliveryDay[]
}

/** A house that can still be booked in a slot (`queryReservationHouse`). */
export interface BookableHouse {
  code: string
  houseName: string
}

/** A house of a reservation (`houseInfos`). */
export interface DeliveryHouse {
  houseCode: string
  houseName: string
}

/** A buyer's handover reservation (`queryReservationList`, `queryReservationInfo`). */
export interface HandoverReservation {
  code: string
  postName: string
  postCode: string
  ownerName: string
  /** The owner's phone, where the server sends it. */
  phone?: string
  reservationTime: string
  address: string
  /** "1" cancellable with a QR code, "2" QR code only; any other value neither. */
  state: string
  /** Null when the reply carried no list at all. */
  houseInfos: DeliveryHouse[] | null
}

/** An entry of the dictionary "reservation_state"; `dictValue` null stands for any other state. */
export interface ReservationStateEntry {
  dictValue: string | null
  dictLabel: string
  /** The tag's background colour. */
  remark: string
}

// ---- readers -----------------------------------------------------------------------------

const text = (value: unknown): string => (isRecord(value) || Array.isArray(value) ? '' : plainText(value))

const records = recordList

function menuEntries(value: unknown): PlanMenuEntry[] {
  return records(value).map((m) => ({ id: text(m.id), name: text(m.name) }))
}

export function readPlans(data: unknown): DeliveryPlan[] {
  return records(data).map((p) => ({
    postId: text(p.postId),
    postName: text(p.postName),
    planCode: text(p.planCode),
    planName: text(p.planName),
    startDate: text(p.startDate),
    endDate: text(p.endDate),
    houses: text(p.houses),
    houseDelivery: menuEntries(p.houseDelivery),
  }))
}

/** A plan's menu from the JSON text the menu page receives; null when it is not a JSON list. */
export function readMenuText(json: string): PlanMenuEntry[] | null {
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return null
  }
  return Array.isArray(value) ? menuEntries(value) : null
}

export function readSteps(rows: unknown): ProcessStep[] {
  return records(rows).map((s) => ({ nodeName: text(s.nodeName), nodeDesc: text(s.nodeDesc) }))
}

/** A whole number of places; anything else counts as none left. */
function places(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function readCycle(data: unknown): DeliveryCycle {
  const c = asRecord(data)
  return {
    cover: text(c.cover),
    title: text(c.title),
    dateCycle: text(c.dateCycle),
    address: text(c.address),
    delivery: records(c.delivery).map((d) => ({
      id: text(d.id),
      date: text(d.date),
      dayWeek: text(d.dayWeek),
      details: records(d.details).map((s) => ({
        code: text(s.code),
        deliveryTime: text(s.deliveryTime),
        reservationNum: places(s.reservationNum),
      })),
    })),
  }
}

/** The bookable houses; a house without a code cannot be chosen and is dropped. */
export function readBookableHouses(data: unknown): BookableHouse[] {
  return records(data)
    .map((h) => ({ code: text(h.code), houseName: text(h.houseName) }))
    .filter((h) => h.code !== '')
}

export function readReservation(data: unknown): HandoverReservation {
  const r = asRecord(data)
  const phone = text(r.phone)
  return {
    ...(phone ? { phone } : {}),
    code: text(r.code),
    postName: text(r.postName),
    postCode: text(r.postCode),
    ownerName: text(r.ownerName),
    reservationTime: text(r.reservationTime),
    address: text(r.address),
    state: text(r.state),
    houseInfos: Array.isArray(r.houseInfos)
      ? records(r.houseInfos).map((h) => ({ houseCode: text(h.houseCode), houseName: text(h.houseName) }))
      : null,
  }
}

export function readReservations(rows: unknown): HandoverReservation[] {
  return records(rows).map(readReservation)
}

export function readStateEntries(data: unknown): ReservationStateEntry[] {
  return records(data).map((d) => ({
    dictValue: d.dictValue === null ? null : text(d.dictValue),
    dictLabel: text(d.dictLabel),
    remark: text(d.remark),
  }))
}
