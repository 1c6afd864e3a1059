import { Linking } from 'react-native';

/**
 * The link that started the app on a phone, or null for a start from its icon. Apart from the
 * opening of addresses, whose browser module the first screen's script does without.
 */
export function startLink(): Promise<string | null> {
  // React Native 0.88 may answer undefined where it meant no link
  return Linking.getInitialURL().then((url) => url ?? null);
}
