// One request at a time from a button: while its task runs, further taps are ignored and
// `busy` tells the button to show that it is working.
import { ref } from 'vue'

export function useBusy() {
  const busy = ref(false)
  /** Runs `task` unless one is running already (then answers undefined at once). */
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
