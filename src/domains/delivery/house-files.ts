// The house switcher's value, and the equipment list and checklist of one house.
import { call, readOutcome, type Outcome } from '@/api'
import { asRecord, isRecord, plainText, recordList } from '@/platform/records'
import { absoluteAddress } from './address'
import { readReservation, type DeliveryHouse, type HandoverReservation } from './types'

/** The house switcher's report: the reservation's fields with the chosen house's over them. */
export type SelectedHouse = HandoverReservation & DeliveryHouse

export function selectedHouse(reservation: HandoverReservation, house: DeliveryHouse): SelectedHouse {
  return { ...reservation, ...house }
}

// ---- equipment -------------------------------------------------------------------------

export interface EquipmentItem {
  code: string
  type: string
  equipmentCode: string
  equipmentName: string
  parentCode: string
  children: EquipmentItem[]
}

const text = (value: unknown): string => (isRecord(value) || Array.isArray(value) ? '' : plainText(value))

function readItem(r: Record<string, unknown>, seen: number): EquipmentItem {
  return {
    code: text(r.code),
    type: text(r.type),
    equipmentCode: text(r.equipmentCode),
    equipmentName: text(r.equipmentName),
    parentCode: text(r.parentCode),
    // a tree deeper than any house needs is cut rather than followed without end
    children: seen < 20 ? recordList(r.children).map((c) => readItem(c, seen + 1)) : [],
  }
}

export function readEquipment(data: unknown): EquipmentItem[] {
  return recordList(data).map((r) => readItem(r, 0))
}

/**
 * Two levels: each top-level item with every descendant, depth first (a child before its
 * own children, those before the next child), each given the top-level item's `code` as
 * its `parentCode` and no children of its own.
 */
export function flattenDataToLevel2(tree: readonly EquipmentItem[]): EquipmentItem[] {
  return tree.map((top) => {
    const below: EquipmentItem[] = []
    const walk = (items: readonly EquipmentItem[]) => {
      for (const item of items) {
        below.push({ ...item, parentCode: top.code, children: [] })
        walk(item.children)
      }
    }
    walk(top.children)
    return { ...top, children: below }
  })
}

/** The equipment of a house, two levels deep; a reply without a list has none. */
export async function loadEquipment(houseCode: string): Promise<Outcome<EquipmentItem[]>> {
  return readOutcome(await call('listEquipment', { houseCode }), (data) => flattenDataToLevel2(readEquipment(data)))
}

// ---- the checklist -----------------------------------------------------------------------

export interface ChecklistFile {
  id: string
  fileType: string
  url: string
  fileName: string
}

/** A picture is a file whose type contains "image", in any letter case. */
export const isPictureFile = (file: Pick<ChecklistFile, 'fileType'>): boolean => /image/i.test(file.fileType)

export function readChecklist(data: unknown): ChecklistFile[] {
  return recordList(data).map((f) => ({
    id: text(f.id),
    fileType: text(f.fileType),
    url: text(f.url),
    fileName: text(f.fileName),
  }))
}

/** The checklist's files of a house; a reply without a list has none. */
export async function loadChecklist(houseCode: string): Promise<Outcome<ChecklistFile[]>> {
  return readOutcome(await call('queryHouseChecklist', { code: houseCode }), readChecklist)
}

/** The pictures of a checklist, in list order, by the delivery address rule. */
export function pictureAddresses(files: readonly ChecklistFile[]): string[] {
  return files.filter(isPictureFile).map((f) => absoluteAddress(f.url))
}

/** The reservation of the switcher's header; a reply without a record reads as one with empty fields. */
export async function loadSwitcherReservation(code: string): Promise<Outcome<HandoverReservation>> {
  return readOutcome(await call('queryReservationInfo', { code }), (data) => readReservation(asRecord(data)))
}
