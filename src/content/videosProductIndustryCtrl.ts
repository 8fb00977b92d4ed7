/*
 * Binds the shared list controller to the product industry state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductIndustryCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_industry', deps);
