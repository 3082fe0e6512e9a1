// node-forge ships one type declaration for its whole bundle; the encryption helper loads
// only the modules it needs, which all fill the same shared forge object.
declare module 'node-forge/lib/forge' {
  import type forge from 'node-forge'
  const shared: typeof forge
  export default shared
}
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/rsa'
declare module 'node-forge/lib/util'
