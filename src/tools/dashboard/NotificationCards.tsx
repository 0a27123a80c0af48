import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';
import { devtools } from '@/store/devtools';

import type { NotificationService } from '@/connection/notifications/notificationService';
import { AppButton } from '@/design/controls/AppButton';
import { SectionCard } from '@/design/screen/SectionCard';
import { styleColors } from '@/design/styleColors';
import { useAppTheme } from '@/design/theme';
import { useAuthStore } from '@/store/authStore';
import { useTenantStore } from '@/store/tenantStore';

import { toolTexts } from '../toolTexts';

export interface SampleNotification {
  id: string;
  title: string;
  level: 'info' | 'warning';
}

export const SAMPLE_NOTIFICATIONS: readonly SampleNotification[] = [
  { id: 'n1', title: 'Deployment pipeline connected', level: 'info' },
  { id: 'n2', title: '2 teammates missing MFA setup', level: 'warning' },
];

interface NotificationStore {
  items: readonly SampleNotification[];
  markAllRead(): void;
}

/** In memory only: every start brings the samples back. */
export const useNotificationStore = create<NotificationStore>()(
  devtools(
    (set) => ({
      items: SAMPLE_NOTIFICATIONS,
      markAllRead: () => set({ items: [] }, false, 'notifications/mark-all-read'),
    }),
    { name: 'notification-sample-store' },
  ),
);

export type PushControls = Pick<
  NotificationService,
  'bootstrapPushPipeline' | 'getCurrentPushToken' | 'scheduleLocalNotification'
>;

export const NO_PUSH_TOKEN_TEXT = toolTexts.dashboard.noPushToken;

export function NotificationControlsCard({ notifications }: { notifications: PushControls }) {
  const named = styleColors[useAppTheme().mode];
  const [pushToken, setPushToken] = useState(() => notifications.getCurrentPushToken());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startPush = async () => {
    const { token, user } = useAuthStore.getState();
    if (!token || !user) return;
    const tenantId = useTenantStore.getState().currentTenant.id;
    // The service logs its own failures and never rejects.
    await notifications.bootstrapPushPipeline({ userId: user.id, tenantId });
    if (mounted.current) setPushToken(notifications.getCurrentPushToken());
  };

  const sendLocal = () => {
    void notifications.scheduleLocalNotification(
      'Orvane Enterprise Starter',
      'Notifications are wired and ready for feature modules.',
      'status',
      { allowInForeground: true, source: 'notification-controls-manual-test' },
    );
  };

  return (
    <SectionCard title="Notification Controls">
      <Text selectable style={[styles.body, { color: named.mutedForeground }]}>
        {toolTexts.dashboard.pushIntro}
      </Text>
      <View style={styles.buttons}>
        <AppButton
          label={toolTexts.dashboard.startPush}
          variant="secondary"
          onPress={() => void startPush()}
        />
        <AppButton label={toolTexts.dashboard.sendLocal} variant="primary" onPress={sendLocal} />
      </View>
      <Text
        selectable
        testID="push-token-line"
        style={[styles.token, { color: named.cardForeground }]}
      >
        {toolTexts.dashboard.pushTokenLine(pushToken ?? NO_PUSH_TOKEN_TEXT)}
      </Text>
    </SectionCard>
  );
}

export function NotificationOverviewCard() {
  const named = styleColors[useAppTheme().mode];
  const items = useNotificationStore((state) => state.items);
  const markAllRead = useNotificationStore((state) => state.markAllRead);
  return (
    <SectionCard title="Notifications">
      {items.length === 0 ? (
        <Text selectable style={[styles.body, { color: named.mutedForeground }]}>
          No pending notifications.
        </Text>
      ) : (
        <>
          {items.map((item) => (
            <Text key={item.id} selectable style={[styles.item, { color: named.cardForeground }]}>
              {`[${item.level}] ${item.title}`}
            </Text>
          ))}
          <AppButton
            label="Mark all read"
            variant="secondary"
            onPress={markAllRead}
            style={styles.markRead}
          />
        </>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 13, lineHeight: 20 },
  buttons: { marginTop: 12, gap: 10 },
  token: { marginTop: 12, fontSize: 13, lineHeight: 19 },
  item: { fontSize: 14, lineHeight: 22 },
  markRead: { marginTop: 12 },
});
