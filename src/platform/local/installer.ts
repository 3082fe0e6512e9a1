// The package-installer stand-in.
import type { PackageInstaller } from '../installer'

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

