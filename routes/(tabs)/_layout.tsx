/*
 * Lays out the bottom tab bar and its screens. `TABS` drives it: each entry becomes one
 * `Tabs.Screen` with its title, label and icon, while colours and sizes come from the theme.
 * Boutique leaves the common path twice, with an icon that follows the cart and an accessibility
 * label passed through `phoneLabel`. The re-exported `ErrorBoundary` is the name the router looks
 * for when a route below throws.
 */
import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { phoneLabel } from '@/components/accessible-name';
import { CartTabIcon } from '@/components/shop/cart-tab-icon';
import { TabIcon } from '@/components/tab-icon';
import { Colors, Layout } from '@/theme';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

/**
 * Taken from the props of `TabIcon`, so a glyph name it does not accept fails to compile.
 */
type Glyphs = {
  active: React.ComponentProps<typeof TabIcon>['active'];
  outline: React.ComponentProps<typeof TabIcon>['outline'];
};

/**
 * Each `name` has to match a route folder beside this layout, and the order here is the order in
 * the bar.
 */
const TABS: ({ name: string; title: string } & Glyphs)[] = [
  { name: 'accueil', title: 'Accueil', active: 'home', outline: 'home-outline' },
  { name: 'boutique', title: 'Boutique', active: 'bag', outline: 'bag-outline' },
  { name: 'immobilier', title: 'Immobilier', active: 'business', outline: 'business-outline' },
  { name: 'actualites', title: 'Actualités', active: 'newspaper', outline: 'newspaper-outline' },
  { name: 'compte', title: 'Compte', active: 'person', outline: 'person-outline' },
];

// Each tab button pads itself by 5 units; the bar adds the rest, so the glyph and the label sit
// 8 units from the bar's edges and the label is not clipped.
const TAB_ITEM_PADDING = 5;

export default function TabsLayout() {
  // The bottom inset is added to both the bar's height and its bottom padding. With an inset of 34
  // both grow by 34, so the room left for glyph and label stays the same; adding it to one alone
  // would squeeze or shift them.
  const insets = useSafeAreaInsets();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.textMuted,
        tabBarStyle: {
          backgroundColor: Colors.surface,
          borderTopWidth: 1,
          borderTopColor: Colors.border,
          height: Layout.tabBarHeight + insets.bottom,
          paddingTop: Layout.tabBarPaddingBottom - TAB_ITEM_PADDING,
          paddingBottom: Layout.tabBarPaddingBottom - TAB_ITEM_PADDING + insets.bottom,
          elevation: 0,
          shadowOpacity: 0,
        },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
        sceneStyle: { backgroundColor: Colors.background },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // on the web the Boutique tab is named by what it shows, its cart count included
            tabBarAccessibilityLabel: tab.name === 'boutique' ? phoneLabel(tab.title) : tab.title,
            // `color` is the active or inactive tint set in `screenOptions`, chosen by the
            // navigator.
            tabBarIcon: ({ focused, color }) =>
              tab.name === 'boutique' ? (
                <CartTabIcon focused={focused} color={color} active={tab.active} outline={tab.outline} />
              ) : (
                <TabIcon focused={focused} color={color} active={tab.active} outline={tab.outline} />
              ),
          }}
        />
      ))}
    </Tabs>
  );
}
