/*
 * Holds the account route, where login and registration land after success.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function CompteScreen() {
  return <PendingScreen title="Mon Compte" />;
}
