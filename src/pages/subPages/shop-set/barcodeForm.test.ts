/*
 * Runs tables of typed strings through the form's address and port checks, pinning where each
 * accepts or refuses.
 */
import { describe, expect, it } from 'vitest'
import { isScalePort } from './barcodeForm'
import { isIpv4 } from './printSettings'

describe('the scale connection form', () => {
  it.each([
    ['192.168.0.150', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['10.99.199.249', true],
    ['192.168.0.1500', false],
    ['192.168.00.1', false],
    ['192.168.0.01', false],
    ['256.1.1.1', false],
    ['192.168.0', false],
    ['192.168.0.1.', false],
    [' 192.168.0.1', false],
    ['a.b.c.d', false],
  ])('takes %s as an IP address: %s', (ip, valid) => {
    expect(isIpv4(ip)).toBe(valid)
  })

  // Zeros may lead only within four digits: 0080 passes, 09999 fails because five-digit ports
  // start at 10000.
  it.each([
    ['4001', true],
    ['0080', true],
    ['1', true],
    ['0', true],
    ['10000', true],
    ['65535', true],
    ['65536', false],
    ['09999', false],
    ['99999', false],
    ['123456', false],
    ['80a', false],
    ['', false],
  ])('takes %s as a port: %s', (port, valid) => {
    expect(isScalePort(port)).toBe(valid)
  })
})
