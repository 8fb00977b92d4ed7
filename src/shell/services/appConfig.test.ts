/*
 * Checks which outside addresses the app settings accept, and how an app port maps to a block of
 * loopback addresses for the bench. The two meet in the defaults, which must equal the bench
 * settings for the default port. AppConfig is read once, on import, so these tests see the
 * environment the run started with, and a VITE_ address set there can fail them.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, outsideAddress } from './appConfig';
import { benchAddresses, benchSettings, DEFAULT_APP_PORT } from './benchAddresses';

describe('outside addresses', () => {
  it.each([
    ['https://content.example/', true],
    ['https://www.example.com/watch?v=', true],
    ['http://127.0.0.1:8421', true],
    ['http://127.51.0.3:5890/', true],
    ['http://content.example/', false],
    ['http://10.0.0.5/', false],
    ['http://localhost:8421', false],
    ['ftp://content.example/', false],
    ['javascript:alert(1)', false],
    ['content.example', false],
  ])('%s is accepted: %s', (value, accepted) => {
    // Wrapped in a function so that toThrow can catch the error. Plain http passes only for a
    // literal 127.x.x.x host, which is why localhost is refused.
    const check = () => outsideAddress('appContentBaseUrl', value);
    if (accepted) expect(check()).toBe(value);
    else expect(check).toThrow(/VITE_appContentBaseUrl/);
  });

  it('defaults to the bench on loopback, plain http there', () => {
    const addresses = Object.entries(AppConfig).filter(([name]) => /Url$/.test(name));
    expect(addresses.map(([name]) => name)).toContain('appContentBaseUrl');
    for (const [, value] of addresses) expect(new URL(value).hostname).toMatch(/^127\./);
  });

  it('every outside address of a build without settings is a service of the bench `npm start` starts', () => {
    const bench = benchAddresses(DEFAULT_APP_PORT);
    const settings = benchSettings(DEFAULT_APP_PORT);
    // The analytics service is no part of the bench: its address is the library's own, and unused without a token.
    const addresses = Object.entries(AppConfig).filter(
      ([name, value]) => /^https?:/.test(value) && name !== 'mixpanelApiHost',
    );
    // Equality works both ways: an address setting the bench lacks fails, and so does a bench
    // setting that AppConfig does not carry.
    expect(Object.fromEntries(addresses)).toEqual(settings);
    for (const [, value] of addresses) expect(new URL(value).hostname).toBe(bench.servicesAddress);
    // content, web site, portal, two video services, two player scripts, the map script and its mirror
    expect(new Set(addresses.map(([, value]) => new URL(value).origin)).size).toBe(9);
  });
});

describe('the bench layout of an app port', () => {
  // Two neighbouring ports share the first three octets. For 8101, half rounded down is 4050 = 15
  // × 256 + 210, giving 127.16.210; being odd it takes the upper half from .128, with WLAN at +1
  // and services at +10.
  it.each([
    [8100, '127.16.210.0/25', '127.16.210.1', '127.16.210.10'],
    [8101, '127.16.210.128/25', '127.16.210.129', '127.16.210.138'],
    [1, '127.1.0.128/25', '127.1.0.129', '127.1.0.138'],
    [65535, '127.128.255.128/25', '127.128.255.129', '127.128.255.138'],
  ])('port %i: block %s, WLAN address %s, services on %s', (port, network, wlan, services) => {
    const b = benchAddresses(port);
    expect([b.network, b.wlanAddress, b.servicesAddress]).toEqual([network, wlan, services]);
  });

  it("gives neighbouring ports disjoint blocks, all clear of 127.0.0.0/16 and of the tests' 127.200.0.0 and up", () => {
    const seen = new Set<string>();
    for (const port of [1, 1023, 1024, 5199, 5200, 5201, 8099, 8100, 8101, 49151, 65534, 65535]) {
      const b = benchAddresses(port);
      for (const address of [b.wlanAddress, ...b.units, b.servicesAddress]) {
        const [, second] = address.split('.').map(Number);
        expect(second).toBeGreaterThanOrEqual(1);
        expect(second).toBeLessThan(200);
        // Checked before adding, so a repeat is caught within one port's block as well as between
        // ports.
        expect(seen.has(address)).toBe(false);
        seen.add(address);
      }
    }
  });

  it.each([0, 65536, 8100.5, Number.NaN])('refuses app port %s, naming the settings', (port) => {
    // The pattern needs both setting names on one line of the message, in this order.
    expect(() => benchAddresses(port)).toThrow(/PORT=.*E2E_PORT=/);
  });
});
