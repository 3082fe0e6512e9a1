// The build setting VITE_ADAPTERS names the implementation of the outside facilities:
// - "local" (also when unset): the local stand-ins, which answer like a phone would and
//   record what they were asked (the local run, tests and end-to-end tests);
// - "browser": what a plain browser can really do; the rest answers "unavailable".
// Any other value stops the build and the start with a message naming the two.
// Plain code without imports: the build configuration reads it too.

export const ADAPTER_KINDS = ['local', 'browser'] as const

export type AdapterKind = (typeof ADAPTER_KINDS)[number]

export function parseAdapterSetting(setting: string | undefined): AdapterKind {
  const value = (setting ?? '').trim().toLowerCase()
  if (value === '') return 'local'
  for (const kind of ADAPTER_KINDS) if (value === kind) return kind
  throw new Error(
    `VITE_ADAPTERS must be ${ADAPTER_KINDS.map((k) => `"${k}"`).join(' or ')}, not ${JSON.stringify(setting)}`,
  )
}
