// The release check of the personal centre and the update of the installed package.
//
// - The newest release record is kept by the launch in the device key
//   "vuex_versionMessage" ({versionIdentification, versionUrl, appVersion}).
// - A newer release exists when the installed version code is numerically smaller than
//   the record's `versionIdentification`.
// - The package is fetched only from an https address, or from the configured static
//   server itself (the local stand-in serves it over plain http); it is fetched without
//   any header of the request pipeline, saved, and handed to the package installer.
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { installer } from '@/platform/installer'
import { downloadFile, saveFile, convertLocalFileSystemURL, fileStore, TransferFailure } from '@/platform/transfer'
import { releaseAddress, packageAddressAllowed } from '@/common/url-safety'
import { fieldText } from '@/platform/fields'
import { isRecord } from '@/platform/records'

export const VERSION_RECORD_KEY = 'vuex_versionMessage'

export interface VersionRecord {
  versionIdentification: string
  versionUrl: string
  appVersion: string
}

/** The stored release record; every field reads as the empty text when it is missing. */
export function readVersionRecord(): VersionRecord {
  const rec = getStorageSync<unknown>(VERSION_RECORD_KEY)
  if (!isRecord(rec)) {
    return { versionIdentification: '', versionUrl: '', appVersion: '' }
  }
  const r = rec
  return {
    versionIdentification: fieldText(r.versionIdentification),
    versionUrl: fieldText(r.versionUrl),
    appVersion: fieldText(r.appVersion),
  }
}

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  return Number.NaN
}

/**
 * True only when the installed code is numerically smaller than the newest one. An empty
 * text counts as 0; a missing or non-numeric value makes the answer false.
 */
export function compareVersions(installed: unknown, newest: unknown): boolean {
  const a = asNumber(installed)
  const b = asNumber(newest)
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false
  return a < b
}

export interface InstalledVersion {
  appVersion: string
  appVersionCode: number
}

/** The installed version name and code, from the platform's system information. */
export function querySystemVersion(): Promise<InstalledVersion> {
  return new Promise((resolve, reject) => {
    try {
      const info = getSystemInfoSync()
      resolve({ appVersion: info.appVersion, appVersionCode: info.appVersionCode })
    } catch (err) {
      reject(err instanceof Error ? err : new Error('system information unavailable'))
    }
  })
}

// Where a release may be fetched from is decided with the other address checks.
export { releaseAddress, packageAddressAllowed }

export type UpdateOutcome =
  /** The installer took the package. */
  | 'installed'
  /** What arrived is not a whole Android package (an error page, a body cut short); nothing was saved. */
  | 'not-a-package'
  /** The address is not one a package may come from; nothing was fetched. */
  | 'refused'
  /** The download failed or was answered with another status than 200. */
  | 'download-failed'
  | 'save-failed'
  | 'install-failed'

/** An Android package is a ZIP archive: it begins with "PK\3\4". */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

/** Whether a downloaded file is an Android package, as long as the server announced it. */
export async function isWholePackage(tempFilePath: string, announcedBytes: number): Promise<boolean> {
  const data = fileStore().read(tempFilePath)
  if (!data || data.size < ZIP_SIGNATURE.length) return false
  if (announcedBytes > 0 && data.size < announcedBytes) return false
  const head = new Uint8Array(await data.slice(0, ZIP_SIGNATURE.length).arrayBuffer())
  return ZIP_SIGNATURE.every((byte, i) => head[i] === byte)
}

/**
 * Downloads the package at `url`, checks that it is one, saves it, and asks the package
 * installer to install it.
 * Never rejects: the outcome says how far it got.
 */
export async function downloadAndInstall(url: string, onProgress: (percent: number) => void): Promise<UpdateOutcome> {
  const address = releaseAddress(url)
  if (!address || !packageAddressAllowed(address)) return 'refused'
  let tempFilePath: string
  try {
    const res = await downloadFile({ url: address.href, onProgress: (p) => onProgress(p.progress), allow: packageAddressAllowed })
    if (res.statusCode !== 200) return 'download-failed'
    if (!(await isWholePackage(res.tempFilePath, res.announcedBytes ?? 0))) return 'not-a-package'
    tempFilePath = res.tempFilePath
  } catch (err) {
    if (err instanceof TransferFailure && err.kind === 'address') return 'refused'
    if (err instanceof TransferFailure && err.kind === 'short') return 'not-a-package'
    return 'download-failed'
  }
  let localPath: string
  try {
    const { savedFilePath } = await saveFile({ tempFilePath })
    localPath = convertLocalFileSystemURL(savedFilePath)
  } catch {
    return 'save-failed'
  }
  return new Promise<UpdateOutcome>((resolve) =>
    installApplications(
      localPath,
      () => resolve('installed'),
      () => resolve('install-failed'),
    ),
  )
}

/** Asks the package installer to install the package at a local path. */
export function installApplications(localPath: string, success: () => void, fail: (err: unknown) => void): void {
  let answer: Promise<void>
  try {
    answer = installer().install(localPath)
  } catch (err) {
    answer = Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
  answer.then(success, fail)
}
