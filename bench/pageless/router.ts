// The app's router stands in for a page that a benchmark in Node does not have: the screens it
// runs navigate nowhere.
export const goToState = (): Promise<void> => Promise.resolve();
export const stateParams = (): Record<string, unknown> => ({});
