/** The large logo's picture: in the browser its vector, a seventh of the PNG's bytes on the start-up page. */
export const logoPicture = require('@/resources/images/logo.svg');
