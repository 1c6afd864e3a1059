/*
 * Draws one notification as a card with an icon, its message, its age and its buttons. Whether it
 * is unread decides the card's colours, whether the read button exists and how the delete button's
 * touch area is laid out. The card changes nothing itself: both presses go to the caller, and the
 * look follows from the `item` passed next.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import {
  isUnread,
  notificationIcon,
  notificationMessage,
  notificationPayload,
  timeAgo,
  type Notification,
} from '@/account/notifications';
import { Colors, Layout } from '@/theme';
import { formatPrice } from '@/utils/format';

type Props = { item: Notification; onRead: () => void; onDelete: () => void };

/**
 * Shows either a ready text or a price change put together from a product name and a new price.
 * The inner texts are nested in one outer text so that the sentence wraps as a single paragraph
 * and they inherit its size and line height.
 */
function MessageLine({ item }: { item: Notification }) {
  const message = notificationMessage(notificationPayload(item));
  // Returning here also narrows the type: below this line the message is known to carry
  // `productName` and `newPrice`. A further kind of message would need its own branch before the
  // price sentence.
  if (message.kind === 'text') return <Text style={styles.message}>{message.text}</Text>;
  return (
    <Text style={styles.message}>
      Prix de <Text style={styles.product}>{message.productName}</Text> passé à{' '}
      <Text style={styles.price}>{formatPrice(message.newPrice)}</Text>
    </Text>
  );
}

export function NotifCard({ item, onRead, onDelete }: Props) {
  const unread = isUnread(item);
  // An empty age means there is nothing to show, and the line is then left out whole, so the
  // body's gap doesn't leave a blank space under the message.
  const age = timeAgo(item.created_at);

  // When the item is read, the delete button stands alone and gets no `spacing`, as there is no
  // neighbour above to keep clear of.
  return (
    <View style={[styles.card, unread ? styles.unread : styles.read]}>
      <View style={styles.iconBox}>
        <Text style={styles.icon} aria-hidden>
          {notificationIcon(notificationPayload(item))}
        </Text>
      </View>
      <View style={styles.body}>
        <MessageLine item={item} />
        {age !== '' && <Text style={styles.age}>{age}</Text>}
      </View>
      <View style={styles.actions}>
        {unread && (
          <HitArea
            accessibilityRole="button"
            accessibilityLabel="Marquer comme lue"
            onPress={onRead}
            // the two buttons stand one above the other, 8 apart: each takes the rest of its square
            // on its free side
            spacing={{ bottom: Layout.spacing.sm }}
            style={({ pressed }) => [styles.round, styles.readButton, pressed && styles.pressed]}
          >
            <Text style={styles.check}>✓</Text>
          </HitArea>
        )}
        <HitArea
          accessibilityRole="button"
          accessibilityLabel="Supprimer la notification"
          onPress={onDelete}
          spacing={unread ? { top: Layout.spacing.sm } : undefined}
          style={({ pressed }) => [styles.round, styles.deleteButton, pressed && styles.pressed]}
        >
          <Text style={styles.bin}>🗑</Text>
        </HitArea>
      </View>
    </View>
  );
}

/**
 * The `gap` of `actions` and the `spacing` given to the two buttons are the same
 * `Layout.spacing.sm`; if one changes without the other, the touch areas no longer match the drawn
 * distance. `round` and `iconBox` are circles only while the radius is at least half the side: 15
 * for 30, 20 for 40.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.md - 4,
    padding: Layout.spacing.md - 4,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    marginBottom: Layout.spacing.sm,
  },
  unread: { borderColor: Colors.borderGold, backgroundColor: 'rgba(244,197,66,0.04)' },
  read: { borderColor: Colors.border, backgroundColor: Colors.surface },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface3,
  },
  icon: { fontSize: 18 },
  body: { flex: 1, gap: 4 },
  message: { color: Colors.text, fontSize: Layout.font.sm, lineHeight: 19 },
  product: { color: Colors.primary, fontWeight: '600' },
  price: { fontWeight: '700' },
  age: { color: Colors.textMuted, fontSize: Layout.font.xs },
  actions: { gap: Layout.spacing.sm },
  round: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  readButton: { backgroundColor: Colors.primaryMuted },
  deleteButton: { backgroundColor: 'rgba(239,68,68,0.12)' },
  pressed: { opacity: 0.7 },
  check: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '700' },
  bin: { fontSize: Layout.font.sm },
});
