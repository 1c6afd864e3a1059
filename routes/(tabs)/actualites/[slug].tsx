/*
 * Renders the article route as a `PendingScreen` titled "Article", with `showBack` set.
 */
import { PendingScreen } from '@/components/pending-screen';

export default function ArticleDetailScreen() {
  return <PendingScreen title="Article" showBack />;
}
