/*
 * Binds the shared list controller to the service commissioning state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosServiceCommissioningCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_service_commissioning', deps);
