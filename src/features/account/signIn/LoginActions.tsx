import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { AppButton } from '@/design/controls/AppButton';
import { APP_ROUTES } from '@/foundation/routes';

/** A secondary button that opens the sign-in page on its register tab. */
export function LoginActions() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <AppButton
      variant="secondary"
      // The catalogs hold no text of its own; the register tab's name stands in.
      label={t('auth.registerTab')}
      onPress={() => router.push(APP_ROUTES.register as Href)}
    />
  );
}
