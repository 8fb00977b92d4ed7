/*
 * Binds the shared news screen to the sports page; omitted dependencies fall back to the app's
 * own.
 */
import { newsPageCtrl, newsPages, type NewsPageDeps } from './newsPageCtrl';

export const newsSportsCtrl = (deps?: Partial<NewsPageDeps>) => newsPageCtrl(newsPages.sports, deps);
