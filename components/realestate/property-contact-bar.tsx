/*
 * Draws the two contact buttons pinned under an open listing and turns a press into a phone or
 * WhatsApp link. Both handlers follow the same path: a light haptic, a link built from the phone
 * number, then openExternalUrl with the scheme that link uses. Nothing is awaited and no state is
 * kept.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { telLink, whatsAppLink } from '@/realestate/contact';
import { Colors, Layout } from '@/theme';
import { impactLight } from '@/utils/haptics';
import { openExternalUrl } from '@/utils/open-url';

const WHATSAPP_GREEN = '#25D366';

export type PropertyContactBarProps = {
  /** The listing phone; without one both buttons stay and do nothing. */
  phone: string | null;
  /** The listing's title, the subject of the WhatsApp message. */
  title: string;
};

/** Call and WhatsApp buttons fixed to the bottom of an open listing. */
export function PropertyContactBar({ phone, title }: PropertyContactBarProps) {
  // The device's bottom inset is added to the bar's own 12, so an inset of 34 gives 46 and an
  // inset of 0 leaves 12.
  const insets = useSafeAreaInsets();

  // a link the device cannot open is not reported: the system's handler decides
  const handleContact = () => {
    // Comes before the phone check, so a press is answered by touch even when there is no number;
    // not awaiting it keeps the call from being delayed.
    void impactLight();
    if (phone) void openExternalUrl(telLink(phone), ['tel']);
  };

  const handleWhatsApp = () => {
    void impactLight();
    // Two cases end without opening anything: no phone, or a number from which whatsAppLink yields
    // no link.
    const link = phone ? whatsAppLink(phone, title) : null;
    if (link) void openExternalUrl(link, ['whatsapp']);
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Appeler"
        onPress={handleContact}
        style={({ pressed }) => [fingerSized, styles.button, styles.call, pressed && styles.pressed]}
      >
        <Text style={[styles.label, styles.callLabel]}>📞 Appeler</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Écrire sur WhatsApp"
        onPress={handleWhatsApp}
        style={({ pressed }) => [fingerSized, styles.button, styles.whatsApp, pressed && styles.pressed]}
      >
        <Text style={[styles.label, styles.whatsAppLabel]}>💬 WhatsApp</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so a screen using it has to
 * leave space at the end of its content. flex: 1 gives both buttons the same width.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingTop: 12,
    paddingHorizontal: Layout.spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: Layout.radius.lg,
  },
  call: { borderWidth: 1, borderColor: Colors.borderGold },
  whatsApp: { backgroundColor: WHATSAPP_GREEN },
  pressed: { opacity: 0.8 },
  label: { fontSize: Layout.font.md, fontWeight: '700', letterSpacing: 0.4 },
  callLabel: { color: Colors.primary },
  whatsAppLabel: { color: Colors.textDark },
});
