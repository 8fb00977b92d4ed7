/*
 * Binds the shared video list controller to the appCloud solutions state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductAppCloudSolutionsCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_appCloud_solutions', deps);
