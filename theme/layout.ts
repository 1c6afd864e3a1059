import { Dimensions } from 'react-native';

// Read once: the app is portrait-only, and no screen re-lays itself out on a resize.
const window = Dimensions.get('window');

export const Layout = {
  window: { width: window.width, height: window.height },
  isSmall: window.width < 375,
  isMedium: window.width >= 375 && window.width < 414,
  isLarge: window.width >= 414,
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 },
  radius: { sm: 8, md: 12, lg: 16, xl: 24, round: 999 },
  font: { xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 26, hero: 32 },
  tabBarHeight: 62,
  tabBarPaddingBottom: 8,
  headerHeight: 56,
} as const;
