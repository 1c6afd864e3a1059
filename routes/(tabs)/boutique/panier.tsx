/*
 * Fills the cart route with the shared pending screen, back control included.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function PanierScreen() {
  return <PendingScreen title="Panier" showBack />;
}
