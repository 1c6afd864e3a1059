/*
 * Shows one fixed pending screen for any property; the slug goes unread.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function PropertyDetailScreen() {
  return <PendingScreen title="Bien immobilier" showBack />;
}
