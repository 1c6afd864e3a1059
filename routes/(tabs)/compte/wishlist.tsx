import { PendingScreen } from '@/components/pending-screen';

export default function WishlistScreen() {
  return <PendingScreen title="Ma Wishlist" showBack />;
}
