/*
 * Puts the shared pending screen on the security and access route.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function SecuriteScreen() {
  return <PendingScreen title="Sécurité & Accès" showBack />;
}
