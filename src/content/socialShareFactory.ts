export const socialShareFactory = {};
