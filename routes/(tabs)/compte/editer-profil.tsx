/*
 * Puts the shared pending screen on the profile editing route.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function EditerProfilScreen() {
  return <PendingScreen title="Modifier le Profil" showBack />;
}
