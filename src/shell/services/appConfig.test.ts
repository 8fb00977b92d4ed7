import { describe, expect, it } from 'vitest';
import { AppConfig, outsideAddress } from './appConfig';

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
    const check = () => outsideAddress('appContentBaseUrl', value);
    if (accepted) expect(check()).toBe(value);
    else expect(check).toThrow(/VITE_appContentBaseUrl/);
  });

  it('defaults to the bench on loopback, plain http there', () => {
    const addresses = Object.entries(AppConfig).filter(([name]) => /Url$/.test(name));
    expect(addresses.map(([name]) => name)).toContain('appContentBaseUrl');
    for (const [, value] of addresses) expect(new URL(value).hostname).toMatch(/^127\./);
  });
});
