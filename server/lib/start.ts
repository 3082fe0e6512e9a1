// What the stand-in prints when it starts: the addresses to open, and what to do when
// the port is taken.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'

/** The line for a port that another program holds, with a free-looking one to try. */
export function portTakenMessage(port: number): string {
  const next = port >= 65535 ? port - 1 : port + 1
  return `端口 ${port} 已被占用：PORT=${next} make start`
}

const ANY = new Set(['0.0.0.0', '::', '[::]'])
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i

function urlOf(host: string, port: number): string {
  const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
  return `http://${shown}:${port}/`
}

/**
 * Addresses at which the app can be opened: this machine first, then, when the server
 * listens on every interface, each outward IPv4 address (for a phone on the same network).
 */
export function addressesToOpen(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (LOOPBACK.test(host)) return [urlOf('localhost', port)]
  if (!ANY.has(host)) return [urlOf(host, port)]
  const outward = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => urlOf(a.address, port))
  return [urlOf('localhost', port), ...new Set(outward)]
}

/**
 * The Host header values ("host:port") that name this server on the network: with
 * `HOST=0.0.0.0` every address of this machine, with one address that address. A phone
 * on the same network reaches the server by one of them, and the addresses the server
 * writes into its answers must then use it too. Loopback names are not listed here.
 */
export function ownHostHeaders(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): Set<string> {
  const hostHeader = (address: string) => `${address.includes(':') ? `[${address.replace(/^\[|\]$/g, '')}]` : address}:${port}`.toLowerCase()
  if (LOOPBACK.test(host)) return new Set()
  if (!ANY.has(host)) return new Set([hostHeader(host)])
  return new Set(
    Object.values(interfaces)
      .flatMap((list) => list ?? [])
      .filter((a) => !a.internal && (a.family === 'IPv4' || (host !== '0.0.0.0' && a.family === 'IPv6')))
      .map((a) => hostHeader(a.address)),
  )
}
