/** The name card tab's background, covering the page: its packaged picture, which phones take at their density. */
export const HOME_BACKGROUND: number = require('../../assets/images/index_bg.png');
