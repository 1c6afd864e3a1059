/*
 * Puts the shared pending screen on the delivery tracking route.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function TrackingScreen() {
  return <PendingScreen title="Suivi Livraisons" showBack />;
}
