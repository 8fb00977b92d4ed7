// The one sandbox of every frame that shows an outside page: the page runs its own scripts in its
// own origin, submits forms, follows its links and opens windows, but never navigates or scripts
// the app (no allow-top-navigation).
export const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
