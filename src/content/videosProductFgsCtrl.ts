/*
 * Binds the shared list controller to the product fgs state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductFgsCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_fgs', deps);
