// The share sheet with the options of a shared video. Every list screen is handed this service,
// though the lists open the share sheet themselves; the outcome is only logged.
import { Share, type SharePlugin } from '@/platform/share';

export const SHARE_MESSAGE = 'share this video';

export function createSocialShareFactory(share: SharePlugin, log: Pick<Console, 'log'> = console) {
  return {
    socialShare(shareUrl: string, title: string): void {
      share
        .share({ message: SHARE_MESSAGE, subject: title, files: ['', ''], url: shareUrl, chooserTitle: 'Pick an app' })
        .then(
          ({ completed, app }) => {
            log.log(`Share completed? ${completed}`);
            log.log(`Shared to app: ${app}`);
          },
          (e: unknown) => log.log(`Sharing failed with message: ${e instanceof Error ? e.message : String(e)}`),
        );
    },
  };
}

export type SocialShareFactory = ReturnType<typeof createSocialShareFactory>;

/** The one share service of the run. */
export const socialShareFactory: SocialShareFactory = createSocialShareFactory(Share);
