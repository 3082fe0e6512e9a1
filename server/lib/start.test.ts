// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { addressesToOpen, ownHostHeaders, portTakenMessage } from './start.ts'

// Checks the start-up helpers with a fixed port 8080 and a hand-made interface table, so the
// results do not depend on the machine that runs the tests. The same table goes to both address
// helpers, which treat IPv6 differently: with HOST=:: the printed addresses stay IPv4 only, while
// the Host header values also take in fe80::1.
describe('portTakenMessage', () => {
  it.each([
    [8080, '端口 8080 已被占用：PORT=8081 make start'],
    [3000, '端口 3000 已被占用：PORT=3001 make start'],
    [65535, '端口 65535 已被占用：PORT=65534 make start'],
  ])('port %i', (port, line) => {
    expect(portTakenMessage(port)).toBe(line)
  })
})

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as NetworkInterfaceInfo
/**
 * Both `lo` entries are internal and must not show up as network addresses. Key order matters:
 * eth0 comes before wlan0 in the expected arrays, and toEqual compares order.
 */
const interfaces = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  eth0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1', 'IPv6')],
  wlan0: [nic('10.0.0.5', 'IPv4')],
}

describe('addressesToOpen', () => {
  it.each([
    ['127.0.0.1', ['http://localhost:8080/']],
    ['localhost', ['http://localhost:8080/']],
    ['::1', ['http://localhost:8080/']],
    ['0.0.0.0', ['http://localhost:8080/', 'http://192.168.1.23:8080/', 'http://10.0.0.5:8080/']],
    ['::', ['http://localhost:8080/', 'http://192.168.1.23:8080/', 'http://10.0.0.5:8080/']],
    ['192.168.1.23', ['http://192.168.1.23:8080/']],
    ['fd00::7', ['http://[fd00::7]:8080/']],
  ])('HOST=%s', (host, addresses) => {
    expect(addressesToOpen(host, 8080, interfaces)).toEqual(addresses)
  })
})

describe('ownHostHeaders', () => {
  it.each([
    ['127.0.0.1', []],
    ['localhost', []],
    ['0.0.0.0', ['192.168.1.23:8080', '10.0.0.5:8080']],
    ['::', ['192.168.1.23:8080', '[fe80::1]:8080', '10.0.0.5:8080']],
    ['192.168.1.23', ['192.168.1.23:8080']],
    ['FD00::7', ['[fd00::7]:8080']],
  ])('HOST=%s', (host, headers) => {
    // The helper returns a Set, so it is spread for the comparison. FD00::7 comes back lower-cased
    // and in brackets.
    expect([...ownHostHeaders(host, 8080, interfaces)]).toEqual(headers)
  })
})
