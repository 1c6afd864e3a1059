/*
 * Shows the account's credit balance above its list of coupons. The two come from separate
 * queries, so each loads, fails and retries without holding back the other. The balance and the
 * section title form the list's header and scroll with it. The coupon query is also passed to the
 * list's empty component, which uses it to tell why there are no rows.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { recordId } from '@/account/amounts';
import { Text } from '@/components/text';
import { formatXOF, useCoupons, useWallet, walletBalance } from '@/account/coupons';
import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { LoadError, type RetryableRead } from '@/components/load-error';
import { CouponCard } from '@/components/account/coupon-card';
import { queryView } from '@/core/query-view';
import { Colors, Layout } from '@/theme';

/**
 * Runs its own wallet query, so the screen below does not deal with the balance. The label and the
 * hint stay in place in every state, and just the middle part changes.
 */
function WalletCard() {
  const wallet = useWallet();
  // In the error state the retry button shows its busy look through isFetching, which is true
  // while a request is running. The balance is formatted in the last branch alone, after loading
  // and error have been ruled out.
  const view = queryView(wallet);
  return (
    <View style={styles.wallet}>
      <Text style={styles.walletLabel}>MON SOLDE</Text>
      {view === 'loading' ? (
        <ActivityIndicator color={Colors.primary} accessibilityLabel="Chargement…" />
      ) : view === 'error' ? (
        // an unknown balance is not a balance of 0
        <>
          <Text style={styles.unknown}>Solde indisponible</Text>
          <Button
            label="Réessayer"
            size="sm"
            variant="ghost"
            loading={wallet.isFetching}
            onPress={() => void wallet.refetch()}
          />
        </>
      ) : (
        <Text style={styles.balance}>{formatXOF(walletBalance(wallet.data))}</Text>
      )}
      <Text style={styles.walletHint}>Crédit disponible sur votre compte</Text>
    </View>
  );
}

/**
 * Passed to the list as a component, so it has to stay at module level. Defined inside the screen,
 * it would be a new type on each render, and the wallet card would be remounted every time.
 */
function Header() {
  return (
    <>
      <WalletCard />
      <Text style={styles.section}>MES COUPONS</Text>
    </>
  );
}

/**
 * The list shows this whenever it has no rows, which can mean three things: the read failed, it is
 * still running, or there really are no coupons. The query's state separates them, and the plain
 * message is left for the last case. Once coupons are held, the list renders them and this
 * component does not appear, even if a later read fails.
 */
function NoCoupons({ query }: { query: RetryableRead }) {
  const view = queryView(query);
  if (view === 'error') return <LoadError query={query} subtitle="Impossible de récupérer vos coupons." />;
  if (view === 'loading') {
    return (
      <ActivityIndicator
        size="large"
        color={Colors.primary}
        style={styles.spinner}
        accessibilityLabel="Chargement…"
      />
    );
  }
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyEmoji} aria-hidden>
        🎫
      </Text>
      <Text style={styles.emptyTitle}>Aucun coupon disponible</Text>
      <Text style={styles.emptyText}>Vos coupons de réduction apparaîtront ici.</Text>
    </View>
  );
}

/**
 * Missing data becomes an empty array, which makes the list fall back to NoCoupons. The position
 * in the key keeps repeated ids apart: id 7 at positions 0 and 1 gives 7-0 and 7-1, and a coupon
 * without a usable id still gets a key such as -2.
 */
export default function CouponsScreen() {
  const coupons = useCoupons();
  return (
    <View style={styles.screen}>
      <AppHeader title="Coupons & Crédit" showBack />
      <FlatList
        data={coupons.data ?? []}
        keyExtractor={(item, index) => `${recordId(item.id) ?? ''}-${index}`}
        renderItem={({ item }) => <CouponCard item={item} />}
        ListHeaderComponent={Header}
        ListEmptyComponent={<NoCoupons query={coupons} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The section title carries its own margins because it is part of the header, where the wallet
 * card above it and the coupons below add no spacing themselves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Layout.spacing.md, paddingBottom: Layout.spacing.xl },
  wallet: {
    alignItems: 'center',
    gap: Layout.spacing.sm,
    padding: Layout.spacing.lg,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.surface,
  },
  walletLabel: { color: Colors.textMuted, fontSize: Layout.font.xs, fontWeight: '700', letterSpacing: 1.5 },
  balance: { color: Colors.primary, fontSize: Layout.font.hero, fontWeight: '900' },
  unknown: { color: Colors.textSecondary, fontSize: Layout.font.lg, fontWeight: '700' },
  walletHint: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  section: {
    color: Colors.textMuted,
    fontSize: Layout.font.xs,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: Layout.spacing.lg,
    marginBottom: Layout.spacing.md - 4,
  },
  spinner: { marginTop: Layout.spacing.xl },
  empty: {
    alignItems: 'center',
    gap: Layout.spacing.sm,
    padding: Layout.spacing.xl,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  emptyEmoji: { fontSize: 40 },
  emptyTitle: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700', textAlign: 'center' },
  emptyText: { color: Colors.textMuted, fontSize: Layout.font.sm, textAlign: 'center' },
});
