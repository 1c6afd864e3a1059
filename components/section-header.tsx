import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

type Props = {
  title: string;
  /** Shows the "Voir tout →" link when given. */
  onSeeAll?: () => void;
};

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function SectionHeader({ title, onSeeAll }: Props) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {onSeeAll ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Voir tout : ${title}`}
          hitSlop={HIT_SLOP}
          onPress={onSeeAll}
        >
          <Text style={styles.link}>Voir tout →</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Layout.spacing.md,
    marginBottom: 12,
  },
  title: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700' },
  link: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '600' },
});
