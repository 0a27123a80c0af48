import { zodResolver } from '@hookform/resolvers/zod';
import { useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAppAlert } from '@/design/alert';
import { AppButton } from '@/design/controls/AppButton';
import { AppInput } from '@/design/controls/AppInput';
import { FormField } from '@/design/controls/FormField';
import { useAppTheme } from '@/design/theme';

import { AgreementRow, FieldIcon, formStyles, PasswordInput } from './formParts';
import {
  ACCOUNT_MAX_LENGTH,
  EMPTY_LOGIN_VALUES,
  loginSchema,
  type LoginFormValues,
} from './loginSchema';

export interface LoginFormProps {
  loading: boolean;
  onSubmit(values: LoginFormValues): Promise<void>;
}

export function LoginForm({ loading, onSubmit }: LoginFormProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [agreed, setAgreed] = useState(false);
  // A second press before the page's busy flag has rendered must not sign in twice.
  const pressing = useRef(false);
  const { control, handleSubmit, formState } = useForm<LoginFormValues>({
    resolver: zodResolver(loginSchema),
    defaultValues: EMPTY_LOGIN_VALUES,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const message = (key: string | undefined) => (key ? t(key) : undefined);

  const submit = handleSubmit(async (values) => {
    if (!agreed) {
      showAppAlert(t('auth.agreementConfirmTitle'), t('auth.agreementConfirmLoginMsg'));
      return;
    }
    await onSubmit(values);
  });

  const press = async () => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      await submit();
    } finally {
      pressing.current = false;
    }
  };

  return (
    <View style={formStyles.form}>
      <FormField label={t('auth.account')} error={message(formState.errors.email?.message)}>
        <Controller
          control={control}
          name="email"
          render={({ field }) => (
            <AppInput
              testID="login-account"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              placeholder={t('auth.accountPlaceholder')}
              leftIcon={<FieldIcon name="mail-outline" />}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={ACCOUNT_MAX_LENGTH}
            />
          )}
        />
      </FormField>
      <FormField label={t('auth.password')} error={message(formState.errors.password?.message)}>
        <Controller
          control={control}
          name="password"
          render={({ field }) => (
            <PasswordInput
              testID="login-password"
              toggleTestID="login-password-visibility"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        />
      </FormField>
      <Pressable
        accessibilityRole="button"
        style={styles.forgot}
        onPress={() => showAppAlert(t('auth.forgotPasswordTitle'), t('auth.forgotPasswordMsg'))}
      >
        <Text selectable style={[styles.forgotText, { color: colors.primary }]}>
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
