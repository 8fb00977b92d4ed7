/*
 * Binds the shared news screen to the industry page; omitted dependencies fall back to the app's
 * own.
 */
import { newsPageCtrl, newsPages, type NewsPageDeps } from './newsPageCtrl';

export const newsIndustryCtrl = (deps?: Partial<NewsPageDeps>) => newsPageCtrl(newsPages.industry, deps);
