import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { tabBadgeText, useCartCount } from '@/shop/cart-store';
import { Colors } from '@/theme';

import { TabIcon } from '@/components/tab-icon';

/** The Boutique tab's icon with the cart's item count over its top-right corner ("99+" above 99). */
export function CartTabIcon(props: ComponentProps<typeof TabIcon>) {
  // only this icon subscribes, so a cart change redraws neither the tab bar nor the screens
  const badge = tabBadgeText(useCartCount());
  return (
    <View>
      <TabIcon {...props} />
      {badge !== null && (
        <View style={styles.pill} testID="cart-tab-badge">
          <Text style={styles.text}>{badge}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  text: { color: Colors.textDark, fontSize: 9, fontWeight: '900' },
});
