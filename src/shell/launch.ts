import type { ImageSourcePropType } from 'react-native';

// The launch cover, the reload screen and the native splash all look the same,
// so that handing over between them does not show.
export const LAUNCH_BG = '#000000';
export const LAUNCH_LOGO: ImageSourcePropType = require('../../assets/splash-icon.png');
export const LAUNCH_LOGO_SIZE = 200;
