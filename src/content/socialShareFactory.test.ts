/*
 * Checks that one `socialShare` call opens the share sheet once with the video's address and
 * title, and that a finished share, a closed sheet and a rejected promise each end as log lines
 * only.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOptions, SharePlugin } from '@/platform/share';
import { createSocialShareFactory } from './socialShareFactory';

describe('socialShareFactory', () => {
  it.each<[string, SharePlugin['share'], string[]]>([
    [
      'completed',
      async () => ({ completed: true, app: 'com.mail' }),
      ['Share completed? true', 'Shared to app: com.mail'],
    ],
    ['closed', async () => ({ completed: false, app: '' }), ['Share completed? false', 'Shared to app: ']],
    ['failed', async () => Promise.reject(new Error('no sheet')), ['Sharing failed with message: no sheet']],
  ])("opens the sheet with the video's options and logs how it ended: %s", async (_, outcome, lines) => {
    const asked: ShareOptions[] = [];
    const logged: string[] = [];
    const factory = createSocialShareFactory(
      { share: (o) => (asked.push(o), outcome(o)) },
      { log: (l: string) => logged.push(l) },
    );
    factory.socialShare('http://yt.test/watch?v=abc', 'A title');
    // `socialShare` returns nothing to wait for, so the timer gives its promise handlers time to
    // log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([
      {
        message: 'share this video',
        subject: 'A title',
        files: ['', ''],
        url: 'http://yt.test/watch?v=abc',
        chooserTitle: 'Pick an app',
      },
    ]);
    // A closed sheet is no failure: it logs the same two lines, with false and an empty app name.
    expect(logged).toEqual(lines);
  });
});
