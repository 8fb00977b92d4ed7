// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ScriptedTlsSocket } from '@/testing/linkTestKit';
import { TlsSocket } from '@/platform/tlsSocket';
import { defaultUnitLink } from '@/link/kivappconnection';
import { appUnitLink } from './linkWiring';

// The wiring is tested on a scripted socket: the real one would reach for the socket bridge.
vi.mock('@/platform/tlsSocket', async () => {
  const { ScriptedTlsSocket } = await import('@/testing/linkTestKit');
  return { TlsSocket: new ScriptedTlsSocket() };
});

describe('the app link wiring', () => {
  it('installs the app link behind the face', () => {
    expect(defaultUnitLink()).toBe(appUnitLink);
  });

  it('closes the connection whenever the app goes to the background', () => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect((TlsSocket as ScriptedTlsSocket).closes).toBe(1);
  });
});
