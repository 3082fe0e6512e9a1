// The sign-in test of the residents' pages that need a signed-in user: the user record's
// `userStatus` set and not "delete". A page that fails it opens the login page with its
// own route and loads nothing. Two rules keep the user able to move:
// - the login page is never opened twice in a row: back from it still signed out, the
//   page stays with its empty state and can be left;
// - a load the test skipped runs at the next show once the user is signed in (back from
//   a successful login, the page fills itself).
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { currentUser } from '@/store/selectors'
import { gotoPageLogin } from '@/domains/account'

/** `userStatus` set and not "delete". */
export function isSignedIn(): boolean {
  return currentUser() !== null
}

export interface SignInPorts {
  signedIn(): boolean
  openLogin(): unknown
}

export interface SignInGate {
  /** The page may show what it loaded. */
  readonly passed: Ref<boolean>
  /** The page loads: runs `load` when signed in, else opens the login page once. */
  loaded(): void
  /** The page is shown again: a skipped load runs once signed in. */
  shown(): void
}

export function createSignInGate(load: () => unknown, ports: SignInPorts = { signedIn: isSignedIn, openLogin: gotoPageLogin }): SignInGate {
  const passed = ref(false)
  let skipped = false
  let loginOpened = false
  function attempt(): void {
    if (ports.signedIn()) {
      passed.value = true
      skipped = false
      loginOpened = false
      void load()
      return
    }
    passed.value = false
    skipped = true
    if (loginOpened) return
    loginOpened = true
    void ports.openLogin()
  }
  return {
    passed,
    loaded: attempt,
    shown() {
      if (!skipped) return
      if (ports.signedIn()) attempt()
    },
  }
}

/**
 * The sign-in test inside a page: tested on load; `load` runs then, or at the first
 * show after a login. Answers whether the page passed.
 */
export function useSignedInPage(load: () => unknown, ports?: SignInPorts): Ref<boolean> {
  const gate = createSignInGate(load, ports)
  onLoad(() => gate.loaded())
  // The show that follows the load finds nothing skipped or the user still signed out.
  onShow(() => gate.shown())
  return gate.passed
}
