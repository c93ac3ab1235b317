/** Which platform the code runs on; the only place outside ports that may ask. */
import { Platform } from 'react-native';

export const IS_WEB = Platform.OS === 'web';
/** The native animation driver does not exist on the web build. */
export const USE_NATIVE_DRIVER = !IS_WEB;
