import { PendingScreen } from '@/components/pending-screen';

export default function BoutiqueScreen() {
  return <PendingScreen title="Boutique" />;
}
