// The electronic-signing provider's pages: the facility `esign`. A signing link of the
// delivery backend is a page of the signing provider where the buyer reads and signs a
// document. In both forms (the stand-in, local/esign.ts, and the browser's,
// browser/esign.ts) it opens in the application's generic web-view page, the link being
// the page's one `url` value (written by the query rule, `buildUrl`); a phone build with
// the provider's own kit would open it there instead. The caller hands over only a link
// that passed the shared address check (http or https).
import { facility, setFacility } from './contract'
import { openPage } from './framework/routes'

export interface SigningPages {
  /** Opens a checked signing link; answers whether the page opened. Rejects when the facility is missing or fails. */
  open(link: string): Promise<boolean>
}

/** The generic web-view page with the link as its `url` value: what both forms do. */
export function openInWebView(link: string): Promise<boolean> {
  return openPage('/pages/web-view/web-view', { url: link })
}

export function signingPages(): SigningPages {
  return facility('esign')
}

/** Tests hand in their own signing pages; null puts the installed ones back. */
export function setSigningPages(next: SigningPages | null): void {
  setFacility('esign', next)
}
