import { PendingScreen } from '@/components/pending-screen';

export default function AccueilScreen() {
  return <PendingScreen title="Accueil" />;
}
