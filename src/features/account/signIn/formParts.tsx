import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter, type Href } from 'expo-router';
import { useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppInput } from '@/design/controls/AppInput';
import { FormField } from '@/design/controls/FormField';
import { useAppTheme } from '@/design/theme';
import { boundaryTone, labelOnFill, textTone } from '@/design/themes/onColors';

import { PASSWORD_MAX_LENGTH, type ValidationKey } from './loginSchema';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export const TERMS_AGREEMENT_ROUTE = '/account/terms-privacy?tab=agreement';
export const TERMS_PRIVACY_ROUTE = '/account/terms-privacy?tab=privacy';

/**
 * A submit press that ignores further presses until it has run: a second press may come before
 * the page's busy flag has rendered, and must not send twice.
 */
export function useSinglePress(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}

/**
 * Enter (the keyboard's return key) in a field submits the form the way its button does: not
 * while the button shows busy, and through the same single-press guard.
 */
export function keyboardSubmit(press: () => Promise<void>, loading: boolean): () => void {
  return () => {
    if (!loading) void press();
  };
}

/** What a text input needs to edit one value of the form. */
export interface BoundInput {
  value: string;
  onChangeText(text: string): void;
  onBlur(): void;
}

/** A labelled field bound to one text value of the form, showing its translated error. */
export function ControlledField<T extends FieldValues>({
  control,
  name,
  label,
  children,
}: {
  control: Control<T>;
  name: Path<T>;
  label: string;
  children(input: BoundInput): ReactElement;
}) {
  const { t } = useTranslation();
  const { field, fieldState } = useController({ control, name });
  // The form's rules carry validation keys as their messages.
  const errorKey = fieldState.error?.message as ValidationKey | undefined;
  return (
    <FormField label={label} error={errorKey ? t(errorKey) : undefined}>
      {children({ value: field.value, onChangeText: field.onChange, onBlur: field.onBlur })}
    </FormField>
  );
}

/** The small icon at the left of a field. */
export function FieldIcon({ name }: { name: GlyphName }) {
  const { colors } = useAppTheme();
  return <MaterialIcons name={name} size={18} color={colors.mutedText} />;
}

/** Crossed-out eye while the text is masked, open eye while it shows; each press flips it. */
export function VisibilityToggle({
  visible,
  onToggle,
  testID,
}: {
  visible: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={visible}
      aria-label={t('auth.showPassword')}
      hitSlop={8}
      onPress={onToggle}
      {...spaceTicks(onToggle)}
    >
      <MaterialIcons
        name={visible ? 'visibility' : 'visibility-off'}
        size={18}
        color={colors.mutedText}
      />
    </Pressable>
  );
}

/**
 * A masked password input with its visibility toggle (the toggle's state is the field's own).
 * Passwords are never trimmed; the length limit is the form's generous one.
 */
export function PasswordInput({
  testID,
  toggleTestID,
  value,
  onChangeText,
  onBlur,
  onSubmitEditing,
}: {
  testID: string;
  toggleTestID: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  onSubmitEditing?: () => void;
}) {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(false);
  return (
    <AppInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      onBlur={onBlur}
      onSubmitEditing={onSubmitEditing}
      placeholder={t('auth.passwordPlaceholder')}
      leftIcon={<FieldIcon name="lock-outline" />}
      rightIcon={
        <VisibilityToggle
          testID={toggleTestID}
          visible={visible}
          onToggle={() => setVisible((shown) => !shown)}
        />
      }
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={PASSWORD_MAX_LENGTH}
    />
  );
}

/**
 * The tick box beside the agreement sentence. The box is the control and the sentence names it;
 * the two documents stay links of their own. A press on the sentence outside the links flips the
 * tick too, as a label does, so the tap target is the whole row.
 */
export function AgreementRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const router = useRouter();

  // The link takes the press itself, so the tick stays as it was.
  const openDocument = (route: string) => () => router.push(route as Href);
  const sentence = [
    t('auth.agreementPrefix'),
    t('auth.agreementLinkTerms'),
    t('auth.agreementAnd'),
    t('auth.agreementLinkPrivacy'),
    t('auth.agreementSuffix'),
  ].join('');

  return (
    <View style={styles.row}>
      <Pressable
        testID="agreement-row"
        role="checkbox"
        aria-checked={checked}
        aria-label={sentence}
        onPress={onToggle}
        {...spaceTicks(onToggle)}
        style={styles.tick}
      >
        <View
          testID="agreement-box"
          style={[
            styles.box,
            checked
              ? { backgroundColor: colors.primary, borderColor: colors.primary }
              : { borderColor: boundaryTone(colors, colors.borderStrong) },
          ]}
        >
          {checked ? (
            <MaterialIcons name="check" size={12} color={labelOnFill(colors.primary)} />
          ) : null}
        </View>
      </Pressable>
      <Text
        selectable
        onPress={onToggle}
        style={[styles.sentence, { color: textTone(colors, colors.mutedText) }]}
      >
        {t('auth.agreementPrefix')}
        <Text
          accessibilityRole="link"
          onPress={openDocument(TERMS_AGREEMENT_ROUTE)}
          style={[styles.link, { color: textTone(colors, colors.primary) }]}
        >
          {t('auth.agreementLinkTerms')}
        </Text>
        {t('auth.agreementAnd')}
        <Text
          accessibilityRole="link"
          onPress={openDocument(TERMS_PRIVACY_ROUTE)}
          style={[styles.link, { color: textTone(colors, colors.primary) }]}
        >
          {t('auth.agreementLinkPrivacy')}
        </Text>
        {t('auth.agreementSuffix')}
      </Text>
    </View>
  );
}

// In the browser Space is a check box's and a switch's key, but the press handler hears only
// Enter there.
function spaceTicks(onToggle: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onToggle();
    },
  };
}

export const formStyles = StyleSheet.create({
  form: { gap: 16 },
  submit: { marginTop: 4 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // Full height of the row and the gap to the sentence: the tick's target is as large as before.
  tick: { alignSelf: 'stretch', paddingRight: 8 },
  box: {
    width: 16,
    height: 16,
    marginTop: 2,
    borderRadius: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: { flex: 1, fontSize: 12, lineHeight: 18 },
  link: { fontWeight: '600' },
});
