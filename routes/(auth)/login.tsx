/*
 * Renders the login route as a `PendingScreen` titled "Connexion", with `showBack` set.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function LoginScreen() {
  return <PendingScreen title="Connexion" showBack />;
}
