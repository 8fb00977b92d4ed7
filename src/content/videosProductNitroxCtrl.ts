/*
 * Binds the shared list controller to the plain nitrox state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductNitroxCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_nitrox', deps);
