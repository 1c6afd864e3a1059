/*
 * Shows a profile picture cropped to a circle and falls back to initials. The address is checked
 * against the shared set of failed pictures on each render; a load error adds it to that set, and
 * from then on the test picks the initials.
 */
import { StyleSheet, View } from 'react-native';

import { PictureImage } from '@/components/picture-image';
import type { PictureSource } from '@/components/picture-image-types';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import { Colors } from '@/theme';

const PLACEHOLDER: PictureSource = require('@/assets/images/placeholder.png');

export type UserAvatarProps = {
  size: number;
  /** Full address (or a picked file's local address); the initials are shown without it. */
  uri?: string;
  initials: string;
};

/** A round picture with a gold ring, or the initials when there is no picture or it cannot load. */
export function UserAvatar({ size, uri, initials }: UserAvatarProps) {
  const failed = useFailedPictures();
  // Half the size as radius makes the square a circle: 80 gives a radius of 40, and initials drawn
  // at 80 × 0.36 = 28.8.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // The undefined test comes first so that the set is only asked about a real address. Failures
  // are kept per address, so a new uri gets its own attempt.
  const showImage = uri !== undefined && !failed.has(uri);

  return (
    <View style={[styles.ring, round]}>
      {showImage ? (
        <PictureImage
          source={{ uri }}
          placeholder={PLACEHOLDER}
          contentFit="cover"
          transition={200}
          onError={() => failed.add(uri)}
          style={styles.fill}
          accessibilityIgnoresInvertColors
          accessibilityLabel="Photo de profil"
        />
      ) : (
        <View style={[styles.fill, styles.initialsBox]} accessibilityLabel={`Initiales ${initials}`}>
          <Text style={[styles.initials, { fontSize: size * 0.36 }]}>{initials}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2, borderColor: Colors.primary, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  initialsBox: { backgroundColor: Colors.primaryMuted, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.primary, fontWeight: '700' },
});
