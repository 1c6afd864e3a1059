/*
 * Holds the property tab's root, which the home screen's property section opens.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function ImmobilierScreen() {
  return <PendingScreen title="Immobilier" />;
}
