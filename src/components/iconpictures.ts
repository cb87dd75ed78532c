// The line icons' sheet on a phone: a picture of the app's bundle, at the screen's density.

export const iconSheet = require('../../assets/icons.png');
