/*
 * Binds the shared list controller; the state name ends without "system".
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductBreathingAirNitroxSystemCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_breathing_air_nitrox', deps);
