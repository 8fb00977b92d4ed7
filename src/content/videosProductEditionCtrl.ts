/*
 * Binds the shared list controller to the product edition state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductEditionCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_edition', deps);
