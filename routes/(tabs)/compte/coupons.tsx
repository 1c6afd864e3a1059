import { PendingScreen } from '@/components/pending-screen';

export default function CouponsScreen() {
  return <PendingScreen title="Coupons & Crédit" showBack />;
}
