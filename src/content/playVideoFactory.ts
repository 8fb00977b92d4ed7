export const playVideoFactory = {};
