/*
 * Puts the shared pending screen on the notifications route, back control included.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function NotificationsScreen() {
  return <PendingScreen title="Notifications" showBack />;
}
