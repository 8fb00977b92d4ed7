// The downloads of the privacy and imprint pages from the content server into the key-value
// storage, where their screens read the last good copy.
import { AppConfig } from './appConfig';
import { language } from './texts';
import { NativeHttp, type HttpAnswer, type NativeHttpPlugin } from '@/platform/http';
import { KeyValue } from '@/platform/keyValue';

export type PageName = 'privacy' | 'imprint';

/** Where each downloaded page is kept in the key-value storage. */
export const pageStorageKeys: Readonly<Record<PageName, string>> = {
  privacy: 'privacy_content',
  imprint: 'imprint_content',
};

const siteLogo = '/fileadmin/images/drenvik-kompressoren-logo.png';
const appLogo = './img/Drenvik%20Logo.svg';

/**
 * The page's text block: from its last "<div" up to its last "</div>". A mark the page lacks
 * counts as the start of the body, and the text between the two positions is kept whichever
 * comes first.
 */
export function cutPage(body: string): string {
  return body.substring(body.lastIndexOf('<div'), body.lastIndexOf('</div>'));
}

/** The imprint's text block, with the web site's logo (its first use) taken from the app. */
export function cutImprint(body: string): string {
  return cutPage(body).replace(siteLogo, appLogo);
}

/**
 * Only the requested page itself counts as an answer: an error page, or a redirect to a login
 * page or a captive portal, would otherwise replace the stored copy with something else.
 */
export function isAnswerOfPage(answer: HttpAnswer, requested: string): boolean {
  if (answer.status < 200 || answer.status > 299 || !answer.url) return false;
  try {
    return new URL(answer.url).href === new URL(requested).href;
  } catch {
    return false;
  }
}

export interface KeyValueWriter {
  set(key: string, value: string): Promise<void>;
}

export interface PageDownloads {
  downloadPrivacy(callback?: () => void): void;
  downloadImprint(callback?: () => void): void;
}

export interface PageDownloadDeps {
  http: NativeHttpPlugin;
  keyValue: KeyValueWriter;
  config: Pick<typeof AppConfig, 'appContentBaseUrl'>;
  /** The content language that stands. */
  language(): string;
}

export function pageDownloads(deps: PageDownloadDeps): PageDownloads {
  const download = (page: PageName, cut: (body: string) => string, callback?: () => void): void => {
    const url = `${deps.config.appContentBaseUrl}/${deps.language()}/${page}`;
    deps.http.get({ url }).then(
      (answer) => {
        if (!isAnswerOfPage(answer, url)) {
          console.error(
            `download of ${url} failed: status ${answer.status} from ${answer.url || 'a redirect'}; the stored copy stays`,
          );
          callback?.();
          return;
        }
        deps.keyValue
          .set(pageStorageKeys[page], cut(answer.data))
          .catch((e: unknown) => console.error(`storing ${pageStorageKeys[page]} failed:`, e))
          .finally(() => callback?.());
      },
      (e: unknown) => {
        console.error(`download of ${url} failed; the stored copy stays:`, e);
        callback?.();
      },
    );
  };
  return {
    downloadPrivacy: (callback) => download('privacy', cutPage, callback),
    downloadImprint: (callback) => download('imprint', cutImprint, callback),
  };
}

const appDownloads = pageDownloads({
  http: NativeHttp,
  keyValue: KeyValue,
  config: AppConfig,
  language: () => language,
});

/** Downloads the privacy page into `privacy_content`; `callback` runs once, whatever the outcome. */
export const downloadPrivacy = appDownloads.downloadPrivacy;
/** Downloads the imprint into `imprint_content`; `callback` runs once, whatever the outcome. */
export const downloadImprint = appDownloads.downloadImprint;
