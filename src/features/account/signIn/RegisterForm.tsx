/*
 * Collects the registration fields, has a verification code sent to the typed address, and hands
 * the finished payload to the parent's `onSubmit`. Two flows share the form's values. The send
 * button checks the address alone, asks for the code, stores a cooldown and starts the countdown.
 * Submitting, by button or Enter, checks every field and the agreement tick, then builds the
 * payload from the parsed values. The cooldown outlives the form because its expiry is written to
 * storage.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authService } from '@/auth/authService';
import type { RegisterPayload } from '@/auth/authTypes';
import { showAppAlert } from '@/design/alert';
import { AppButton } from '@/design/controls/AppButton';
import { AppInput } from '@/design/controls/AppInput';
import { useAppTheme } from '@/design/theme';
import { surfaceOver, textOnSurface } from '@/design/themes/onColors';
import { clock } from '@/foundation/clock';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { toast } from '@/foundation/toast';

import { EMAIL_CODE_COOLDOWN_MS } from './emailCodeCooldown';
import { failureLogFields } from './failureLog';
import {
  AgreementRow,
  ControlledField,
  FieldIcon,
  formStyles,
  PasswordInput,
  keyboardSubmit,
  useSinglePress,
} from './formParts';
import { ACCOUNT_MAX_LENGTH } from './loginSchema';
import {
  EMPTY_REGISTER_VALUES,
  normalizeCodeAddress,
  registerSchema,
  toRegisterPayload,
  type RegisterFormInput,
  type RegisterFormValues,
} from './registerSchema';
import { useEmailCodeCooldown } from './useEmailCodeCooldown';

const EMAIL_PLACEHOLDER = 'name@example.com';

export interface RegisterFormProps {
  loading: boolean;
  onSubmit(payload: RegisterPayload): Promise<void>;
}

export function RegisterForm({ loading, onSubmit }: RegisterFormProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  // Refs beside the state: a second press may come before the state has rendered.
  const sendingNow = useRef(false);
  // Sending a code may outlast the form. The parts that touch component state look here first,
  // while the storage write and the toast go ahead regardless.
  const mounted = useRef(true);

  // The three type arguments are what the fields hold, the unused context, and what the schema
  // yields. The submit handler therefore gets parsed values, with name and address trimmed, while
  // `getValues` still returns the text as typed.
  const { control, handleSubmit, trigger, getValues, setValue } = useForm<
    RegisterFormInput,
    unknown,
    RegisterFormValues
  >({
    resolver: zodResolver(registerSchema),
    defaultValues: EMPTY_REGISTER_VALUES,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // Lets the cooldown hook put an address into the email field. `useCallback` keeps the function
  // the same from render to render, so an effect that lists it as a dependency is not run again
  // each time.
  const restoreAddress = useCallback((email: string) => setValue('email', email), [setValue]);
  const cooldown = useEmailCodeCooldown(restoreAddress);

  // Setting the flag in the effect body matters as well as its initial value: React's Strict Mode
  // runs effect, cleanup and effect again on the same refs in development, and the flag would
  // otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs in a fixed order: check the address, send, fix the expiry, store it, tell the user, start
  // the countdown. A failed send leaves before any cooldown exists; a failed store does not stop
  // the countdown.
  const sendCode = async () => {
    if (sendingNow.current || cooldown.secondsLeft > 0) return;
    // Only the address is checked, so asking for a code does not cover the still empty other
    // fields with errors.
    if (!(await trigger('email'))) return;
    // `trigger` checks but does not change the field's value, so the address is normalised here;
    // the request, the stored record and the toast then all use the same text.
    const address = normalizeCodeAddress(getValues('email'));
    if (!address) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await authService.sendEmailVerificationCode(address);
    } catch (error) {
      // The API client's error toast has told the user; the button is usable again at once.
      logger.warn('[RegisterForm] sending the code failed', failureLogFields(error));
      sendingNow.current = false;
      if (mounted.current) setSending(false);
      return;
    }
    // The clock is read after the send has succeeded, so a slow request does not eat into the
    // wait. With the clock at 1_000_000 the expiry is 1_060_000. A point in time, unlike a number
    // of seconds, still means the same when it is read back later.
    const expiresAt = clock.now() + EMAIL_CODE_COOLDOWN_MS;
    try {
      // Stored before the mounted check, so leaving the form while the code is being sent does not
      // lose the cooldown.
      await storageService.setEmailVerificationCooldown({ email: address, expiresAt });
    } catch (error) {
      // The code is on its way all the same: the countdown runs for this visit of the form.
      logger.warn('[RegisterForm] failed to save the code cooldown', failureLogFields(error));
    }
    toast.success(t('auth.emailVerificationCodeSent', { target: address }));
    sendingNow.current = false;
    // The countdown takes the very expiry that was stored, so a later visit that restores the
    // record counts towards the same moment.
    if (mounted.current) {
      setSending(false);
      cooldown.start(expiresAt);
    }
  };

  // Runs only after every field has passed. The rejection is swallowed so that the press promise,
  // which nobody awaits, resolves and the guard opens for another try.
  const submit = handleSubmit(async (values) => {
    if (!agreed) {
      showAppAlert(t('auth.agreementConfirmTitle'), t('auth.agreementConfirmRegisterMsg'));
      return;
    }
    try {
      await onSubmit(toRegisterPayload(values));
    } catch {
      // Logged by the submit hook and shown by the API client's error toast.
    }
  });

  const press = useSinglePress(submit);
  const submitFromKeyboard = keyboardSubmit(press, loading);

  // Covers the request and the wait after it with one flag, which disables the button, tells
  // assistive technology so and mutes its colours.
  const codeBlocked = sending || cooldown.secondsLeft > 0;
  // Sending wins over counting: while the request runs the label says so, with 42 seconds left it
  // carries 42, and at 0 it offers to send again.
  const sendLabel = sending
    ? t('auth.sendingCode')
    : cooldown.secondsLeft > 0
      ? t('auth.secondsRetry', { seconds: cooldown.secondsLeft })
      : t('auth.sendCode');

  return (
    <View style={formStyles.form}>
      <ControlledField control={control} name="username" label={t('auth.username')}>
        {(input) => (
          <AppInput
            testID="register-username"
            onSubmitEditing={submitFromKeyboard}
            {...input}
            placeholder={t('auth.usernamePlaceholder')}
            leftIcon={<FieldIcon name="person-outline" />}
            autoCapitalize="none"
            autoCorrect={false}
          />
        )}
      </ControlledField>
      <ControlledField control={control} name="email" label={t('auth.email')}>
        {(input) => (
          <AppInput
            testID="register-email"
            onSubmitEditing={submitFromKeyboard}
            {...input}
            placeholder={EMAIL_PLACEHOLDER}
            leftIcon={<FieldIcon name="mail-outline" />}
            rightIcon={
              <Pressable
                testID="register-send-code"
                accessibilityRole="button"
                accessibilityState={{ disabled: codeBlocked }}
                disabled={codeBlocked}
                onPress={() => void sendCode()}
                style={[
                  styles.sendButton,
                  codeBlocked ? null : { backgroundColor: colors.primarySoft },
                ]}
              >
                <Text
                  style={[
                    styles.sendText,
                    {
                      color: codeBlocked
                        ? colors.mutedText
                        : textOnSurface(
                            colors.primary,
                            surfaceOver(colors.primarySoft, colors.elevatedSurface),
                          ),
                    },
                  ]}
                >
                  {sendLabel}
                </Text>
              </Pressable>
            }
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={ACCOUNT_MAX_LENGTH}
          />
        )}
      </ControlledField>
      <ControlledField control={control} name="code" label={t('auth.verificationCode')}>
        {(input) => (
          <AppInput
            testID="register-code"
            onSubmitEditing={submitFromKeyboard}
            {...input}
            placeholder={t('auth.verificationCodePlaceholder')}
            leftIcon={<FieldIcon name="vpn-key" />}
            keyboardType="number-pad"
            autoCapitalize="none"
            autoCorrect={false}
          />
        )}
      </ControlledField>
      <ControlledField control={control} name="password" label={t('auth.password')}>
        {(input) => (
          <PasswordInput
            testID="register-password"
            onSubmitEditing={submitFromKeyboard}
            toggleTestID="register-password-visibility"
            {...input}
          />
        )}
      </ControlledField>
      <ControlledField control={control} name="confirmPassword" label={t('auth.confirmPassword')}>
        {(input) => (
          <PasswordInput
            testID="register-confirm-password"
            onSubmitEditing={submitFromKeyboard}
            toggleTestID="register-confirm-visibility"
            {...input}
          />
        )}
      </ControlledField>
      <AgreementRow checked={agreed} onToggle={() => setAgreed((value) => !value)} />
      <AppButton
        label={loading ? t('common.loading') : t('auth.register')}
        loading={loading}
        onPress={() => void press()}
        style={formStyles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sendButton: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  sendText: { fontSize: 12, fontWeight: '700' },
});
