import { PendingScreen } from '@/components/pending-screen';

export default function CheckoutScreen() {
  return <PendingScreen title="Passer la commande" showBack />;
}
