// The line icons' pictures on a phone: files of the app's bundle, at the screen's density.

export const iconPictures = {
  person: require('../../assets/icons/person.png'),
  'lock-open': require('../../assets/icons/lock-open.png'),
  warning: require('../../assets/icons/warning.png'),
  back: require('../../assets/icons/back.png'),
  eye: require('../../assets/icons/eye.png'),
  'eye-off': require('../../assets/icons/eye-off.png'),
  inbox: require('../../assets/icons/inbox.png'),
  close: require('../../assets/icons/close.png'),
};

export type IconName = keyof typeof iconPictures;
