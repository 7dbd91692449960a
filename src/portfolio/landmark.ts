import { Platform } from 'react-native';

/** The page's main landmark on the web build; phones have no such role. */
export const MAIN_LANDMARK = Platform.OS === 'web' ? ({ role: 'main' } as const) : {};
