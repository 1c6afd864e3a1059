/*
 * Shows notifications and price alerts as two sections of one list, for signed-in users. Each
 * section has its own query, and the section's footer stands in for rows while that query loads,
 * after it fails, or when there is nothing to show. A local filter narrows the notifications that
 * are displayed, while the counts and the bulk buttons use the complete list. Row actions call
 * functions supplied by the account hooks. The outer screen checks sign-in before any of this is
 * mounted.
 */
import { useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { recordId } from '@/account/amounts';
import { Text } from '@/components/text';
import {
  filterNotifications,
  isUnread,
  unreadCount,
  useNotificationActions,
  useNotifications,
  type Notification,
  type NotificationFilter,
} from '@/account/notifications';
import { useDeleteAlert, usePriceAlerts, type PriceAlert } from '@/account/price-alerts';
import { AlertCard } from '@/components/account/alert-card';
import { AppHeader } from '@/components/app-header';
import { EmptyState } from '@/components/empty-state';
import { InlineLoadError } from '@/components/inline-load-error';
import { NotifCard } from '@/components/account/notif-card';
import { NotifFilter } from '@/components/account/notif-filter';
import { useAuthStore } from '@/core/auth-store';
import { queryView } from '@/core/query-view';
import { Colors, Layout } from '@/theme';

/**
 * Both kinds of item share one list, so each is wrapped with a tag. Testing kind lets TypeScript
 * narrow item, and renderItem relies on that to pick the right card.
 */
type Row = { kind: 'notification'; item: Notification } | { kind: 'alert'; item: PriceAlert };
/**
 * The key tells sectionFooter which query to look at, so a new section needs a branch there as
 * well.
 */
type Section = { key: 'notifications' | 'alerts'; title: string; data: Row[] };

/**
 * The emoji is hidden from screen readers because the text beside it already carries the meaning.
 * Without a hint the second line is left out.
 */
function SectionEmpty({ emoji, text, hint }: { emoji: string; text: string; hint?: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyEmoji} aria-hidden>
        {emoji}
      </Text>
      <Text style={styles.emptyText}>{text}</Text>
      {hint && <Text style={styles.emptyHint}>{hint}</Text>}
    </View>
  );
}

const Spinner = () => (
  <ActivityIndicator color={Colors.primary} style={styles.spinner} accessibilityLabel="Chargement…" />
);

/**
 * HitArea is told the drawn height, which has to match the action style: a vertical padding of 6
 * and a border of 1 on both sides make 14, plus the height of the label. Changing that padding or
 * border means changing this sum too.
 */
function ActionButton({ label, danger, onPress }: { label: string; danger?: boolean; onPress: () => void }) {
  return (
    <HitArea
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      drawn={{ height: 2 * (6 + 1) + labelHeight(Layout.font.xs) }}
      style={({ pressed }) => [styles.action, danger && styles.actionDanger, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, danger && styles.actionTextDanger]}>{label}</Text>
    </HitArea>
  );
}

/**
 * Kept apart from the screen so that its hooks run only while someone is signed in. Signing out
 * unmounts it, so the filter starts again at 'all' after the next sign-in.
 */
function SignedInNotifications() {
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const notifications = useNotifications();
  const alerts = usePriceAlerts();
  const actions = useNotificationActions();
  const deleteAlert = useDeleteAlert();

  // counts and buttons follow the whole list, whatever the filter
  const all = notifications.data ?? [];
  // With 5 notifications of which 2 are unread, this is 2 and anyRead is true, so both bulk
  // buttons show. With none at all, both tests fail and the row of buttons disappears.
  const unread = unreadCount(all);
  const anyRead = all.some((item) => !isUnread(item));
  const shown = filterNotifications(all, filter);

  // Both sections are present even when their data is empty. The list still draws a title and a
  // footer for an empty section, and the footer is where its spinner, error or empty message
  // appears.
  const sections: Section[] = [
    {
      key: 'notifications',
      title: 'MES NOTIFICATIONS',
      data: shown.map((item) => ({ kind: 'notification', item })),
    },
    {
      key: 'alerts',
      title: 'ALERTES PRIX',
      data: (alerts.data ?? []).map((item) => ({ kind: 'alert', item })),
    },
  ];

  // The list's own empty component would cover the list as a whole, so the state of each section
  // is drawn in its footer. Loading and error are tested before the row count, so an unanswered
  // query is not reported as an empty section.
  const sectionFooter = (section: Section) => {
    if (section.key === 'notifications') {
      const view = queryView(notifications);
      if (view === 'loading') return <Spinner />;
      if (view === 'error') return <InlineLoadError query={notifications} />;
      // This tests the filtered rows, not the whole list. If 5 notifications are all read and the
      // filter is 'unread', no row is left and the text says that none are unread, not that there
      // are none.
      if (shown.length > 0) return null;
      return (
        <SectionEmpty emoji="🔔" text={filter === 'unread' ? 'Aucune non lue' : 'Aucune notification'} />
      );
    }
    const view = queryView(alerts);
    if (view === 'loading') return <Spinner />;
    if (view === 'error') return <InlineLoadError query={alerts} />;
    if (section.data.length > 0) return null;
    return (
      <SectionEmpty emoji="📉" text="Aucune alerte active" hint="Ajoutez des alertes depuis votre wishlist" />
    );
  };

  // The key joins kind, id and position. A notification and an alert that share id 3 give
  // notification-3-0 and alert-3-0, and the position separates repeated ids within a section. The
  // header style raises the header with zIndex, because the section title that follows would
  // otherwise be drawn above the overlapping touch targets and take their presses.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(row, index) => `${row.kind}-${recordId(row.item.id) ?? ''}-${index}`}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.content}
      // the filter's targets reach a little past it, over the first section's title
      ListHeaderComponentStyle={styles.header}
      ListHeaderComponent={
        <View style={styles.top}>
          {(unread > 0 || anyRead) && (
            <View style={styles.actions}>
              {unread > 0 && (
                <ActionButton label="✓ Tout marquer lu" onPress={() => void actions.markAllRead()} />
              )}
              {anyRead && (
                <ActionButton
                  label="🗑 Supprimer les lues"
                  danger
                  onPress={() => void actions.deleteReadNotifs()}
                />
              )}
            </View>
          )}
          <NotifFilter value={filter} unread={unread} onChange={setFilter} />
        </View>
      }
      renderSectionHeader={({ section }) => <Text style={styles.section}>{section.title}</Text>}
      renderSectionFooter={({ section }) => sectionFooter(section)}
      renderItem={({ item: row }) =>
        row.kind === 'notification' ? (
          <NotifCard
            item={row.item}
            onRead={() => void actions.markRead(row.item.id)}
            onDelete={() => void actions.deleteNotif(row.item.id)}
          />
        ) : (
          <AlertCard alert={row.item} onDelete={() => void deleteAlert(row.item.id)} />
        )
      }
    />
  );
}

/**
 * The sign-in test sits here, above the component that owns the queries, so a signed-out visitor
 * triggers none of them from this screen.
 */
export default function NotificationsScreen() {
  const signedIn = useAuthStore((s) => s.user !== null);
  return (
    <View style={styles.screen}>
      <AppHeader title="Notifications" showBack />
      {signedIn ? (
        <SignedInNotifications />
      ) : (
        <EmptyState
          emoji="🔒"
          title="Connexion requise"
          subtitle="Connectez-vous pour voir vos notifications."
        />
      )}
    </View>
  );
}

/**
 * Padding and border width in the action style are repeated as numbers in ActionButton, and the
 * two have to be kept in step.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Layout.spacing.md, paddingBottom: Layout.spacing.xl },
  top: { gap: Layout.spacing.md - 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Layout.spacing.sm },
  action: {
    borderWidth: 1,
    borderColor: Colors.borderGold,
    borderRadius: Layout.radius.round,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  actionDanger: { borderColor: 'rgba(239,68,68,0.35)' },
  pressed: { opacity: 0.7 },
  actionText: { color: Colors.primary, fontSize: Layout.font.xs, fontWeight: '700' },
  actionTextDanger: { color: Colors.error },
  header: { zIndex: 1 },
  section: {
    color: Colors.textMuted,
    fontSize: Layout.font.xs,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: Layout.spacing.lg,
    marginBottom: Layout.spacing.md - 4,
  },
  spinner: { marginVertical: Layout.spacing.lg },
  empty: { alignItems: 'center', gap: 6, paddingVertical: Layout.spacing.lg },
  emptyEmoji: { fontSize: 32 },
  emptyText: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  emptyHint: { color: Colors.textDisabled, fontSize: Layout.font.xs },
});
