/*
 * Lists the orders of the signed-in user. The sign-in state and the orders query together choose
 * one body: login prompt, spinner, error, list or empty message. The header stays the same around
 * all of them. Coming back to the screen fetches the orders again, provided someone is signed in.
 */
import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { OrderRow } from '@/components/orders/order-row';
import { useAuthStore } from '@/core/auth-store';
import { queryView } from '@/core/query-view';
import { useOrders } from '@/orders/queries';
import { orderId } from '@/orders/records';
import type { Order } from '@/orders/records';
import { useRefetchOnReturn } from '@/orders/refresh';
import { Colors, Layout } from '@/theme';

// the position keeps keys unique when the server repeats an order
const keyOf = (order: Order, index: number) => `${orderId(order) ?? 'order'}@${index}`;

export default function CommandesScreen() {
  const router = useRouter();
  const signedIn = useAuthStore((s) => s.user !== null);
  // The hook runs for signed-out visitors too, because hooks cannot be called conditionally. The
  // guards on signedIn below are what keep its result off their screen.
  const query = useOrders();
  const orders = query.data;
  const view = queryView(query);
  // refetch is an explicit request, so the sign-in test has to be made here. The promise is
  // dropped because the outcome reaches the screen through the query itself.
  useRefetchOnReturn(() => {
    if (signedIn) void query.refetch();
  });

  // The order of the tests matters. Sign-in comes first, so a signed-out visitor sees the login
  // prompt whatever state the query is in. Loading and error come before the length test,
  // otherwise a list that has not arrived would be announced as having no orders.
  let body;
  if (!signedIn) {
    body = (
      <EmptyState
        emoji="🔒"
        title="Connexion requise"
        subtitle="Connectez-vous pour voir vos commandes."
        action={<Button label="Se connecter" onPress={() => router.push('/(auth)/login')} />}
      />
    );
  } else if (view === 'loading') {
    body = <CenteredSpinner />;
  } else if (view === 'error') {
    body = <LoadError query={query} subtitle="Impossible de récupérer vos commandes." />;
  } else if (orders && orders.length > 0) {
    body = (
      <FlatList
        data={orders}
        keyExtractor={keyOf}
        renderItem={({ item }) => <OrderRow order={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        // the rows hold no control: the list itself takes the keyboard focus to scroll
        tabIndex={0}
      />
    );
  } else {
    // Reached with an empty array, and also if the data is undefined although the view is neither
    // loading nor error.
    body = (
      <EmptyState
        emoji="📦"
        title="Aucune commande"
        subtitle="Vous n'avez pas encore passé de commande."
        action={
          <Button
            label="Voir la boutique"
            variant="ghost"
            onPress={() => router.navigate('/(tabs)/boutique')}
          />
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppHeader title="Mes Commandes" showBack />
      {body}
    </View>
  );
}

/**
 * Declared outside the screen so that its identity stays the same between renders. A component
 * created inside would be a new type each time, and React would remount every separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Layout.spacing.md },
  gap: { height: 10 },
});
