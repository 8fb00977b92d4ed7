/*
 * Binds the shared video list controller to the company category.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosCompanyCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_company', deps);
