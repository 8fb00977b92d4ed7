/*
 * Binds the shared list controller; the state name adds "fuel".
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductBioMethaneCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_fuel_bio_methane', deps);
