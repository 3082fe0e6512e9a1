// The Android package installer, behind one interface. The stand-in (local/installer.ts)
// records every package it was asked to install and can be told to refuse; a browser
// cannot install packages; the phone build puts the platform's installer in its place.
import { facility, setFacility } from './contract'

export interface PackageInstaller {
  /** Installs the package at a local file-system path; rejects when it cannot. */
  install(localPath: string): Promise<void>
  /** False where no installer exists at all (a browser); absent counts as true. */
  canInstall?: () => boolean
}

/** Whether this build can install a package at all (checked before anything is downloaded). */
export function installerPresent(): boolean {
  const i = facility('installer')
  return i.canInstall ? i.canInstall() : true
}

export function installer(): PackageInstaller {
  return facility('installer')
}

/** Tests hand in their own installer; null puts the installed one back. */
export function setInstaller(next: PackageInstaller | null): void {
  setFacility('installer', next)
}
