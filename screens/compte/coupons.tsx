/*
 * Shows the account's credit balance above the list of coupons. Two independent queries feed it:
 * the wallet card runs its own, the screen runs the one for coupons, so either part can appear
 * while the other is still loading. One list holds everything, with the wallet as its header, so
 * the whole page scrolls together.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { recordId } from '@/account/amounts';
import { Text } from '@/components/text';
import { formatXOF, useCoupons, useWallet, walletBalance } from '@/account/coupons';
import { AppHeader } from '@/components/app-header';
import { CouponCard } from '@/components/account/coupon-card';
import { Colors, Layout } from '@/theme';

function WalletCard() {
  // Called here and not in the screen, so that a wallet update redraws this card without going
  // through the coupon list. `data` can be undefined once loading ends, and `walletBalance` has to
  // accept that.
  const { data, isLoading } = useWallet();
  return (
    <View style={styles.wallet}>
      <Text style={styles.walletLabel}>MON SOLDE</Text>
      {isLoading ? (
        <ActivityIndicator color={Colors.primary} accessibilityLabel="Chargement…" />
      ) : (
        <Text style={styles.balance}>{formatXOF(walletBalance(data))}</Text>
      )}
      <Text style={styles.walletHint}>Crédit disponible sur votre compte</Text>
    </View>
  );
}

/**
 * Handed to the list as a component, not an element. Being at module level it keeps its identity,
 * so the wallet card is not remounted when the coupons change.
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
 * The list draws this when it has no rows, which is also true before the first answer. `loading`
 * tells the two apart and keeps "Aucun coupon disponible" from flashing up during the load.
 */
function NoCoupons({ loading }: { loading: boolean }) {
  if (loading) {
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

export default function CouponsScreen() {
  // Missing data becomes an empty array below, which hands the page to the empty component. Keys
  // join id and position: id 7 in first place gives "7-0", and a record without a usable id in
  // second place gives "-1", so repeated or missing ids still have distinct keys.
  const { data: coupons, isLoading } = useCoupons();
  return (
    <View style={styles.screen}>
      <AppHeader title="Coupons & Crédit" showBack />
      <FlatList
        data={coupons ?? []}
        keyExtractor={(item, index) => `${recordId(item.id) ?? ''}-${index}`}
        renderItem={({ item }) => <CouponCard item={item} />}
        ListHeaderComponent={Header}
        ListEmptyComponent={<NoCoupons loading={isLoading} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The wallet and the empty box carry their own border and padding, while the spinner has just a
 * top margin, so the empty box appears when loading ends.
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
