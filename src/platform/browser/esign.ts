// The signing pages in a browser: the provider's page is an ordinary web page, shown in
// the application's generic web-view.
import { openInWebView, type SigningPages } from '../esign'

export function createBrowserSigningPages(): SigningPages {
  return { open: (link) => openInWebView(link) }
}
