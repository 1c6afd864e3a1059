/*
 * Follows the orders in progress and opens the details of one in a modal. The full order list is
 * fetched and then reduced to the active ones for display. Pressing a card stores its tracking id,
 * and that id both opens the modal and drives the detail query. Closing the modal clears the id.
 * Coming back to the screen refreshes the list, and the open order too.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { OrderCard } from '@/components/orders/order-card';
import { OrderDetailModal } from '@/components/orders/order-detail-modal';
import { useAuthStore } from '@/core/auth-store';
import { queryView, recordView } from '@/core/query-view';
import { useOrderDetail, useOrders } from '@/orders/queries';
import { trackingId } from '@/orders/records';
import type { Order, OrderId } from '@/orders/records';
import { useRefetchOnReturn } from '@/orders/refresh';
import { activeOrders } from '@/orders/status';
import { Colors, Layout } from '@/theme';

// the position keeps keys unique when the server repeats an order
const keyOf = (order: Order, index: number) => `${trackingId(order) ?? 'order'}@${index}`;

export default function TrackingScreen() {
  const signedIn = useAuthStore((s) => s.user !== null);
  const [selected, setSelected] = useState<OrderId | null>(null);
  const orders = useOrders();
  // No separate open flag is stored: the modal is open when an id is selected and the user is
  // signed in. The same value goes to useOrderDetail and to the modal, so the two cannot disagree.
  const visible = signedIn && selected !== null;
  const detail = useOrderDetail(selected, visible);
  // The detail is fetched again only while the modal is open, since without a selection there is
  // no order to ask for.
  useRefetchOnReturn(() => {
    if (!signedIn) return;
    void orders.refetch();
    if (visible) void detail.refetch();
  });

  // Computed before the loading and error tests, so activeOrders has to accept undefined data.
  const active = activeOrders(orders.data);
  const view = queryView(orders);
  const detailView = recordView(detail);
  let body;
  if (!signedIn) {
    body = (
      <EmptyState emoji="🔒" title="Connexion requise" subtitle="Connectez-vous pour suivre vos commandes." />
    );
  } else if (view === 'loading') {
    body = <CenteredSpinner />;
  } else if (view === 'error') {
    body = <LoadError query={orders} subtitle="Impossible de récupérer vos commandes." />;
  } else if (active.length === 0) {
    // Past orders may well exist here: the test is on the filtered list, which is why the message
    // speaks of active orders.
    body = (
      <EmptyState
        emoji="🚚"
        title="Aucune commande active"
        subtitle="Vos prochaines commandes apparaîtront ici dès leur validation."
      />
    );
  } else {
    body = (
      <FlatList
        data={active}
        keyExtractor={keyOf}
        renderItem={({ item }) => {
          // A card without a tracking id is disabled, as there would be nothing to open. Its key
          // then falls back to the word order plus the position.
          const id = trackingId(item);
          return <OrderCard order={item} disabled={id === null} onPress={() => setSelected(id)} />;
        }}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
    );
  }

  // The modal stays mounted while the user is signed in and is shown or hidden through visible. It
  // gets the detail query's own loading and error states, so a failed detail leaves the list
  // behind it untouched.
  return (
    <View style={styles.screen}>
      <AppHeader title="Suivi Livraisons" showBack />
      {body}
      {signedIn && (
        <OrderDetailModal
          order={detail.data}
          isLoading={detailView === 'loading'}
          failure={detailView === 'error' ? <LoadError query={detail} /> : null}
          visible={visible}
          onClose={() => setSelected(null)}
        />
      )}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Layout.spacing.md },
  gap: { height: 12 },
});
