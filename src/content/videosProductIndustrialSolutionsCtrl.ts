/*
 * Binds the shared list controller to the product industrial solutions state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosProductIndustrialSolutionsCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_product_industrial_solutions', deps);
