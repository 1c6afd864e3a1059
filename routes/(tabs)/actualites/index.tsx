/*
 * Renders the section's first route as a `PendingScreen` titled "Actualités".
 */
import { PendingScreen } from '@/components/pending-screen';

export default function ActualitesScreen() {
  return <PendingScreen title="Actualités" />;
}
