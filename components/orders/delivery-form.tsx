/*
 * Builds the delivery inputs from a shared list of field descriptions, which sets their order,
 * labels and keyboards. The parent holds the text: each edit goes up through the callback and
 * comes back as a new value.
 */
import { StyleSheet, View } from 'react-native';

import { fieldTarget } from '@/components/hit-area';
import { Text, TextInput } from '@/components/text';
import { DELIVERY_FIELDS } from '@/orders/checkout';
import type { DeliveryFieldKey, DeliveryForm } from '@/orders/checkout';
import { Colors, Layout } from '@/theme';

/**
 * The callback gets the field's key and its whole new text, not just the typed character. The
 * parent must store it, or the input falls back to the old value.
 */
type Props = { values: DeliveryForm; onChange: (key: DeliveryFieldKey, value: string) => void };

/** The six delivery fields of the checkout, each required. */
export function DeliveryFormFields({ values, onChange }: Props) {
  // The star is only in the visible label, so the spoken name stays clean. It marks the field as
  // required, but nothing is validated here.
  return (
    <View style={styles.form}>
      {DELIVERY_FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <Text style={styles.label}>{`${field.label} *`}</Text>
          <TextInput
            accessibilityLabel={field.label}
            value={values[field.key]}
            onChangeText={(value) => onChange(field.key, value)}
            placeholder={field.placeholder}
            placeholderTextColor={Colors.textDisabled}
            keyboardType={field.keyboardType}
            autoCapitalize={field.autoCapitalize}
            autoCorrect={false}
            style={styles.input}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The shared target style is spread first, so the entries after it win where both set the same
 * property.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  field: { gap: 6 },
  label: { color: Colors.textSecondary, fontSize: Layout.font.sm, fontWeight: '600' },
  input: {
    ...fieldTarget,
    color: Colors.text,
    fontSize: Layout.font.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface2,
  },
});
