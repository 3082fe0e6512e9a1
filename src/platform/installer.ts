// The Android package installer, behind one interface. The local stand-in records every
// package it was asked to install and can be told to refuse; the phone build puts the
// platform's installer in its place.

export interface PackageInstaller {
  /** Installs the package at a local file-system path; rejects when it cannot. */
  install(localPath: string): Promise<void>
}

export interface LocalInstaller extends PackageInstaller {
  /** Every path it was asked to install, in order (refused ones included). */
  readonly requests: string[]
  /** While set, every installation is refused with this message. */
  failWith: string | null
}

export function createLocalInstaller(): LocalInstaller {
  const requests: string[] = []
  const local: LocalInstaller = {
    requests,
    failWith: null,
    install(localPath) {
      requests.push(localPath)
      if (local.failWith !== null) return Promise.reject(new Error(local.failWith))
      return Promise.resolve()
    },
  }
  return local
}

let current: PackageInstaller = createLocalInstaller()

export function installer(): PackageInstaller {
  return current
}

export function setInstaller(next: PackageInstaller | null): void {
  current = next ?? createLocalInstaller()
}
