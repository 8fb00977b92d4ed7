// The root screen of the Videos tab: three groups whose rows open the video lists. The company
// row opens its list on every tap; the other two groups open and close their child rows.
import { reactive } from 'vue';
import { trackEvent as appTrackEvent } from '@/shell/services/trackEvent';
import { Orientation, type OrientationPlugin } from '@/platform/orientation';
import type { TextKey } from '@/shell/services/texts';
import { videoCategories, type VideoMenuEntry } from './videoCategories';

export type VideoGroup = VideoMenuEntry;

export interface VideoMenuRow {
  text: TextKey;
  state: string;
}

export interface VideoMenuGroup {
  group: VideoGroup;
  text: TextKey;
  /** Child rows, shown while the group is open; the company group has none. */
  rows: VideoMenuRow[];
}

const childRows = (group: VideoGroup): VideoMenuRow[] =>
  videoCategories.filter((c) => c.menuEntry === group).map((c) => ({ text: c.titleKey, state: c.state }));

export const videoMenuGroups: readonly VideoMenuGroup[] = [
  { group: 'company', text: 'videos_company', rows: [] },
  { group: 'product', text: 'videos_product', rows: childRows('product') },
  { group: 'service', text: 'videos_service', rows: childRows('service') },
];

export const COMPANY_LIST = 'tabsController.videos_company';
export const NO_INTERNET_KEY = 'videos_no_internet';

export interface VideosDeps {
  /** `navigateIfOnline` of the shell. */
  navigateIfOnline(state: string, key: string): void;
  trackEvent(name: string): void;
  orientation: Pick<OrientationPlugin, 'unlock'>;
}

export function videosCtrl(deps: Pick<VideosDeps, 'navigateIfOnline'> & Partial<VideosDeps>) {
  const { navigateIfOnline, trackEvent = appTrackEvent, orientation = Orientation } = deps;
  const model = reactive({ shownGroup: undefined as VideoGroup | undefined });

  trackEvent('Videos page shown');

  const isGroupShown = (group: VideoGroup) => model.shownGroup === group;

  const jumpToUrl = (path: string) => navigateIfOnline(path, NO_INTERNET_KEY);

  function toggleGroup(group: VideoGroup): void {
    model.shownGroup = isGroupShown(group) ? undefined : group;
    if (group === 'company') jumpToUrl(COMPANY_LIST);
  }

  /** Every entry releases the portrait lock of the device and map screens. */
  const onEnter = () => {
    orientation.unlock().catch((e: unknown) => console.error('releasing the screen orientation failed:', e));
  };

  return { model, groups: videoMenuGroups, isGroupShown, toggleGroup, jumpToUrl, onEnter };
}

export type VideosCtrl = ReturnType<typeof videosCtrl>;
