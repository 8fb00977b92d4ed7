/*
 * Binds the shared list controller to the breathing air system state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductBreathingAirSystemCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_breathing_air_system', deps);
