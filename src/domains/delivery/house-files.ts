// The house switcher's value, and the equipment list and checklist of one house.
import { call, type Outcome } from '@/api'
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

export async function loadEquipment(houseCode: string): Promise<EquipmentItem[] | null> {
  const outcome = await call('listEquipment', { houseCode })
  return outcome.kind === 'ok' ? flattenDataToLevel2(readEquipment(outcome.data)) : null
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

export function loadChecklist(houseCode: string): Promise<Outcome> {
  return call('queryHouseChecklist', { code: houseCode })
}

/** The pictures of a checklist, in list order, by the delivery address rule. */
export function pictureAddresses(files: readonly ChecklistFile[]): string[] {
  return files.filter(isPictureFile).map((f) => absoluteAddress(f.url))
}

/** The reservation of the switcher's header, or null when the load did not succeed. */
export async function loadSwitcherReservation(code: string): Promise<HandoverReservation | null> {
  const outcome = await call('queryReservationInfo', { code })
  if (outcome.kind !== 'ok') return null
  return readReservation(asRecord(outcome.data))
}
