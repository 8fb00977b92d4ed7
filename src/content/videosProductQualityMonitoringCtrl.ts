/*
 * Binds the shared list controller; the state name says "airQuality" instead.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductQualityMonitoringCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_airQuality_monitoring', deps);
