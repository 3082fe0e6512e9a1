// Where the browser for every script that drives one lives: CHROMIUM_PATH, else the
// first of chromium, chromium-browser and google-chrome on PATH. Kept apart from the
// harness so that a script can find Chromium without loading the stand-in servers.
import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'

/** Debian's Chromium (or CHROMIUM_PATH), for every script that drives a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH')
}

/** Chromium's own stand-ins for a camera and a microphone, granted without asking. */
const FAKE_MEDIA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required']

/**
 * Starts headless Chromium with background networking off: this machine's network is
 * closed, and nothing but the page under test may ask for anything. `fakeMedia` gives it
 * a fake camera and microphone (a tone), granted without a prompt.
 */
export function launchChromium(opts: { fakeMedia?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      ...(opts.fakeMedia ? FAKE_MEDIA : []),
    ],
  })
}
