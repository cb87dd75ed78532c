import { Platform } from 'react-native';

/** Animations run on the UI thread where there is one; the browser has no native driver. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
