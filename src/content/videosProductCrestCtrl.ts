/*
 * Binds the shared list controller to the product crest state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductCrestCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_crest', deps);
