/*
 * Fills the orders route with the shared pending screen for now.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function CommandesScreen() {
  return <PendingScreen title="Mes Commandes" showBack />;
}
