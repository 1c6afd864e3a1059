import { useRouter } from 'expo-router';

import { Button } from '@/components/button';
import { EmptyState } from '@/components/empty-state';

export type SignInPromptProps = { subtitle: string; emoji?: string };

/** What a signed-in screen shows to a signed-out user (opened from a link or after a reload). */
export function SignInPrompt({ subtitle, emoji = '🔒' }: SignInPromptProps) {
  const router = useRouter();
  return (
    <EmptyState
      emoji={emoji}
      title="Connectez-vous"
      subtitle={subtitle}
      action={<Button label="Se connecter" onPress={() => router.push('/(auth)/login')} />}
    />
  );
}
