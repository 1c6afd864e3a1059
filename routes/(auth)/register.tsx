/*
 * Renders the registration route as a `PendingScreen` titled "Créer un compte", with `showBack`
 * set.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function RegisterScreen() {
  return <PendingScreen title="Créer un compte" showBack />;
}
