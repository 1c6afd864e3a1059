import { Platform } from 'react-native';

/** True in the phone builds (Android, iOS). */
export const isNative = Platform.OS === 'ios' || Platform.OS === 'android';

export const isWeb = Platform.OS === 'web';
