// The body of the two news screens: the content server's page in a frame, German or English,
// with a spinner until the frame reports its page loaded. Each entry builds the screen anew.
import { nextTick, reactive } from 'vue';
import { AppConfig } from '@/shell/services/appConfig';
import { language as appLanguage } from '@/shell/services/texts';
import { trackEvent } from '@/shell/services/trackEvent';

export interface NewsPage {
  /** Name of the app-wide load callback that the screen's frame calls. */
  callback: 'newsSportsiframeLoaded' | 'newsIndustryiframeLoaded';
  event: string;
  /** The page's path on the content server after the language ("/news/industry"). */
  path: string;
}

export const newsPages = {
  sports: { callback: 'newsSportsiframeLoaded', event: 'Sports & Safety news page shown', path: '/news/Sports_Safety' },
  industry: { callback: 'newsIndustryiframeLoaded', event: 'Industry news page shown', path: '/news/industry' },
} as const satisfies Record<string, NewsPage>;

/** The app-wide load callbacks; a build replaces the one of the build before. */
export const newsFrameCallbacks: Partial<Record<NewsPage['callback'], () => void>> = {};

export interface NewsPageDeps {
  trackEvent(name: string): void;
  language(): string;
  appContentBaseUrl: string;
  callbacks: Partial<Record<NewsPage['callback'], () => void>>;
  nextTick(fn: () => void): void;
}

const defaults: NewsPageDeps = {
  trackEvent,
  language: () => appLanguage,
  appContentBaseUrl: AppConfig.appContentBaseUrl,
  callbacks: newsFrameCallbacks,
  nextTick: (fn) => void nextTick(fn),
};

let builds = 0;

export function newsPageCtrl(page: NewsPage, given: Partial<NewsPageDeps> = {}) {
  const deps = { ...defaults, ...given };
  // A new frame for every build: one that kept the address of the build before would load nothing.
  const frameKey = ++builds;
  const model = reactive({ src: '', showLoading: false, frameShown: false });

  deps.trackEvent(page.event);
  deps.callbacks[page.callback] = () =>
    deps.nextTick(() => {
      model.showLoading = false;
      model.frameShown = true;
    });
  deps.nextTick(() => {
    model.src = `${deps.appContentBaseUrl}/${deps.language() === 'de' ? 'de' : 'en'}${page.path}`;
    model.showLoading = true;
    model.frameShown = false;
  });

  /** The frame's load event. */
  const frameLoaded = () => deps.callbacks[page.callback]?.();

  return { model, frameKey, frameLoaded };
}

export type NewsPageCtrl = ReturnType<typeof newsPageCtrl>;
