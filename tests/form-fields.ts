// Filling in the residents' forms in a component test: a picker row confirmed at its
// current entry, a text field typed into, the submit button tapped.
import type { HostedPages } from './page-host'
import { settle } from './page-host'

/** Opens the picker of the row `[data-field=field]` and confirms the entry it opens at. */
export async function pickEntry(host: HostedPages, field: string): Promise<void> {
  await host.shown().find(`[data-field="${field}"]`).trigger('click')
  await settle()
  const popups = host.shown().findAll('.van-popup').filter((p) => (p.element as HTMLElement).style.display !== 'none')
  await popups.at(-1)?.find('.van-picker__confirm').trigger('click')
  await settle()
}

/** Types `value` into the text field of `[data-field=field]`. */
export async function typeInto(host: HostedPages, field: string, value: string): Promise<void> {
  await host.shown().find(`[data-field="${field}"] input`).setValue(value)
  await settle()
}

/** Taps the form's "提交申请". */
export async function submitForm(host: HostedPages): Promise<void> {
  await host.shown().find('[data-action="submit"]').trigger('click')
  await settle()
}
