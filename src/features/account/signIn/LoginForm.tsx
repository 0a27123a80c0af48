/*
 * Collects an account and a password and hands them to the parent's `onSubmit` once they pass
 * `loginSchema` and the agreement is ticked. The button and Enter in either field end in the same
 * guarded press, which runs the field checks, then the agreement check, then the callback. The
 * tick is kept in component state beside the form's values, so the schema knows nothing of it. The
 * busy flag belongs to the parent and comes in as `loading`.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAppAlert } from '@/design/alert';
import { AppButton } from '@/design/controls/AppButton';
import { AppInput } from '@/design/controls/AppInput';
import { useAppTheme } from '@/design/theme';

import {
  AgreementRow,
  ControlledField,
  FieldIcon,
  formStyles,
  PasswordInput,
  keyboardSubmit,
  useSinglePress,
} from './formParts';
import {
  ACCOUNT_MAX_LENGTH,
  EMPTY_LOGIN_VALUES,
  loginSchema,
  type LoginFormValues,
} from './loginSchema';
import { textTone } from '@/design/themes/onColors';

export interface LoginFormProps {
  loading: boolean;
  onSubmit(values: LoginFormValues): Promise<void>;
}

export function LoginForm({ loading, onSubmit }: LoginFormProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [agreed, setAgreed] = useState(false);
  // No field shows an error before the first submit; after it, each change is checked again, so a
  // message goes away as soon as its field is right.
  const { control, handleSubmit } = useForm<LoginFormValues>({
    resolver: zodResolver(loginSchema),
    defaultValues: EMPTY_LOGIN_VALUES,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // `handleSubmit` calls this only when the schema passes, so the agreement alert never appears on
  // top of field errors. Without the tick it stops before `onSubmit`, and the typed values stay in
  // the form.
  const submit = handleSubmit(async (values) => {
    if (!agreed) {
      showAppAlert(t('auth.agreementConfirmTitle'), t('auth.agreementConfirmLoginMsg'));
      return;
    }
    // Awaited so that the guard in `useSinglePress` stays closed until the parent has finished;
    // not waiting would open it at once to a second press.
    await onSubmit(values);
  });

  const press = useSinglePress(submit);
  const submitFromKeyboard = keyboardSubmit(press, loading);

  return (
    <View style={formStyles.form}>
      <ControlledField control={control} name="email" label={t('auth.account')}>
        {(input) => (
          <AppInput
            testID="login-account"
            onSubmitEditing={submitFromKeyboard}
            {...input}
            placeholder={t('auth.accountPlaceholder')}
            leftIcon={<FieldIcon name="mail-outline" />}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={ACCOUNT_MAX_LENGTH}
          />
        )}
      </ControlledField>
      <ControlledField control={control} name="password" label={t('auth.password')}>
        {(input) => (
          <PasswordInput
            testID="login-password"
            onSubmitEditing={submitFromKeyboard}
            toggleTestID="login-password-visibility"
            {...input}
          />
        )}
      </ControlledField>
      <Pressable
        accessibilityRole="button"
        style={styles.forgot}
        onPress={() => showAppAlert(t('auth.forgotPasswordTitle'), t('auth.forgotPasswordMsg'))}
      >
        <Text selectable style={[styles.forgotText, { color: textTone(colors, colors.primary) }]}>
          {t('auth.forgotPassword')}
        </Text>
      </Pressable>
      <AgreementRow checked={agreed} onToggle={() => setAgreed((value) => !value)} />
      <AppButton
        label={t('auth.login')}
        loading={loading}
        onPress={() => void press()}
        style={formStyles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -8 },
  forgotText: { fontSize: 12, fontWeight: '600' },
});
