export const blueCircleFactory = {};
