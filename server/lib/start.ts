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
