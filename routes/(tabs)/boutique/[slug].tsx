/*
 * Renders the product route as a `PendingScreen` titled "Produit", with `showBack` set.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function ProductDetailScreen() {
  return <PendingScreen title="Produit" showBack />;
}
