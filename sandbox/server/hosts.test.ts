/*
 * Checks which host names ServedHosts accepts and which origin ends up in links built from a
 * request. The first suite goes through the bank payment and upload routes of a running sandbox,
 * while the second calls `serves` directly. Results for the machine's own addresses depend on its
 * network interfaces.
 */
import { networkInterfaces } from 'node:os'
import { describe, expect, it } from 'vitest'
import { PICTURES, startSandbox } from '../dev/testing'
import { ServedHosts, hostList } from './hosts'

describe('the links the sandbox hands out', () => {
  // inject() connects from and to 127.0.0.1 and names no port of its own.
  it.each([
    ['a loopback name', 'localhost:8080', 'http://localhost:8080'],
    ['a name of SANDBOX_HOSTS', 'phone.test:8080', 'http://phone.test:8080'],
    ['a name of another site', 'rebind.attacker.example', 'http://127.0.0.1'],
  ])('are written on the origin it serves, asked under %s', async (_case, host, origin) => {
    const sandbox = await startSandbox({ hosts: ['phone.test'] })
    const { token } = await sandbox.signedIn()
    const { indentNumber } = await sandbox.devOrder()
    const bank = await sandbox.app.inject({ url: `/api/pay/rcb/pay/order?indentNum=${indentNumber}`, headers: { token, host } })
    expect(new URL(bank.json().url).origin).toBe(origin)
    const upload = await sandbox.upload('/api/alioss/upload', { token, bytes: PICTURES.png, host })
    expect(new URL(upload.data).origin).toBe(origin)
  })
})

describe('ServedHosts', () => {
  // Undefined on a machine with loopback interfaces only, in which case the last test is skipped.
  const ownAddress = Object.values(networkInterfaces())
    .flat()
    .find((net) => net && !net.internal)?.address

  it('serves the loopback names and the listed ones, whatever their case, and no other', () => {
    // hostList trims, lowercases, drops the blank entry and the trailing dot, giving `phone.test`
    // and `tablet.lan`.
    const hosts = new ServedHosts('127.0.0.1', hostList(' Phone.Test , ,tablet.lan.'))
    for (const name of ['localhost', 'app.localhost', '127.0.0.1', '127.0.0.2', '[::1]', 'phone.test', 'PHONE.TEST', 'tablet.lan']) {
      expect(hosts.serves(name), name).toBe(true)
    }
    // A loopback name at the front of a longer name must not match: the `.localhost` check looks
    // at the end, and the 127 pattern is anchored at both ends.
    for (const name of ['rebind.attacker.example', 'localhost.attacker.example', '127.0.0.1.nip.example', '']) expect(hosts.serves(name), name).toBe(false)
  })

  it.runIf(ownAddress)('serves the machine’s own addresses only when it listens on all of them', () => {
    expect(new ServedHosts('0.0.0.0', []).serves(ownAddress!)).toBe(true)
    expect(new ServedHosts('127.0.0.1', []).serves(ownAddress!)).toBe(false)
    expect(new ServedHosts(ownAddress!, []).serves(ownAddress!)).toBe(true)
  })
})
