/*
 * Puts the shared pending screen on the settings route, back control included.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function ParametresScreen() {
  return <PendingScreen title="Paramètres" showBack />;
}
