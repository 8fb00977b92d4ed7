// A German message is found by its position alone: ids that disagree with it must change nothing.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { deviceMessageText } from '@/link/remoteMessageFactory';
import { initLanguage, language } from '@/shell/services/texts';

vi.mock('./messageArrayDE', () => ({
  messageArrayDE: Array.from({ length: 160 }, (_, n) => ({
    id: n === 120 ? 121 : 159 - n,
    message: `Meldung an Stelle ${n}`,
  })),
}));

describe('German device messages by position', () => {
  afterAll(() => initLanguage('en-US'));

  it.each([5, 119, 120, 159])('message %d shows the entry at that position', (n) => {
    initLanguage('de-AT');
    expect(deviceMessageText(n, language)).toBe(`Meldung an Stelle ${n}`);
  });
});
