/*
 * Puts the shared pending screen on the downloads route, back control included.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function TelechargmentsScreen() {
  return <PendingScreen title="Téléchargements" showBack />;
}
