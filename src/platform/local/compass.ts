// The compass stand-in: turned by `turn`, and by orientation events sent to the window.
import { watchWindowOrientation, type LocalCompass } from '../compass'

export function createLocalCompass(): LocalCompass {
  const listeners = new Set<(alpha: number) => void>()
  const compass: LocalCompass = {
    calls: [],
    watch(onHeading) {
      compass.calls.push({ method: 'watch', args: [] })
      listeners.add(onHeading)
      const stopWindow = watchWindowOrientation(onHeading)
      return Promise.resolve(() => {
        listeners.delete(onHeading)
        stopWindow()
      })
    },
    turn(alpha) {
      for (const l of [...listeners]) l(alpha)
    },
  }
  return compass
}
