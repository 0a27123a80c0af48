/*
 * Previews the design system's basic controls on one page: buttons, form fields, alerts and an
 * empty state. The content is sample data held in this module, and nothing is submitted or stored.
 * The email text is the only state, so that field can be edited while the rest stays as rendered.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/design/controls/AppButton';
import { AppInput } from '@/design/controls/AppInput';
import { FormField } from '@/design/controls/FormField';
import { AppScreen } from '@/design/screen/AppScreen';
import { EmptyState } from '@/design/screen/EmptyState';
import { InlineAlert } from '@/design/screen/InlineAlert';
import { SectionCard } from '@/design/screen/SectionCard';

import { toolTexts } from '../toolTexts';

/**
 * Only the starting value of the email field; edits last until the screen unmounts.
 */
export const SAMPLE_EMAIL = 'preview@example.com';
/**
 * Six characters long, so the field's error about at least 8 holds true for it. That error is a
 * fixed text, not the result of a check, so keep the sample shorter than 8.
 */
export const SAMPLE_PASSWORD = '580317';

/**
 * Titles serve as list keys and must stay distinct. The const assertion keeps each tone a literal,
 * which the spread into InlineAlert relies on for its type.
 */
const ALERTS = [
  { title: 'Info', message: 'Use low-contrast surfaces to keep the interface calm.', tone: 'info' },
  { title: 'Warning', message: 'This action requires additional verification.', tone: 'warning' },
  { title: 'Danger', message: 'Deleting a tenant cannot be undone.', tone: 'danger' },
] as const;

/**
 * Lets the sample buttons be pressed without any effect.
 */
const ignorePress = () => undefined;

export function UiKitScreen() {
  const [email, setEmail] = useState(SAMPLE_EMAIL);
  return (
    <AppScreen routeKey="ui-kit">
      <SectionCard title="Buttons">
        <View style={styles.stack12}>
          <AppButton label="Primary Action" variant="primary" onPress={ignorePress} />
          <AppButton label="Secondary Action" variant="secondary" onPress={ignorePress} />
        </View>
      </SectionCard>
      <SectionCard title="Form">
        <View style={styles.stack14}>
          <FormField label="Email">
            <AppInput
              testID="ui-kit-email"
              aria-label="Email"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
            />
          </FormField>
          <FormField label="Password" error="Password must contain at least 8 characters.">
            {/* A fixed sample: typing never changes it. */}
            <AppInput
              testID="ui-kit-password"
              aria-label="Password"
              value={SAMPLE_PASSWORD}
              secureTextEntry
            />
          </FormField>
        </View>
      </SectionCard>
      <SectionCard title="Alerts">
        <View style={styles.stack12}>
          {ALERTS.map((alert) => (
            <InlineAlert key={alert.title} {...alert} />
          ))}
        </View>
      </SectionCard>
      <EmptyState title="No preview data" description={toolTexts.uiKit.emptyDescription} />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  stack12: { gap: 12 },
  stack14: { gap: 14 },
});
