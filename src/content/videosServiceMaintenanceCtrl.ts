/*
 * Binds the shared list controller to the service maintenance state.
 */
import { videoListCtrl, type VideoListDeps } from './videoListCtrl';

export const videosServiceMaintenanceCtrl = (deps?: Partial<VideoListDeps>) =>
  videoListCtrl('tabsController.videos_service_maintenance', deps);
