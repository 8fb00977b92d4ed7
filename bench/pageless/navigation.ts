// The app's navigation stands in for a page that a benchmark in Node does not have: the screens
// it runs navigate nowhere.
export * from '../../src/shell/services/navigation';
export const goToState = (): Promise<void> => Promise.resolve();
export const stateParams = (): Record<string, unknown> => ({});
