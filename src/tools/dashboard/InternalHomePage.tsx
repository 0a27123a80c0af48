import { StyleSheet, View } from 'react-native';

import { notificationService } from '@/connection/notifications/notificationService';
import { AppScreen } from '@/design/screen/AppScreen';
import { InlineAlert } from '@/design/screen/InlineAlert';
import { env } from '@/foundation/config';
import { EnvironmentCard, useHealthQuery } from '@/shell/update';
import { useAppStore } from '@/store/appStore';

import { StatCard, StatRow } from '../StatCard';
import { toolTexts } from '../toolTexts';
import { AccountSummaryCard, useCurrentUser } from './AccountSummaryCard';
import { apiHealthStat, dashboardNotices } from './apiHealth';
import { NotificationControlsCard, NotificationOverviewCard } from './NotificationCards';
import { TenantSwitcherCard } from './TenantSwitcherCard';
import { useFeatureFlag } from './useFeatureFlag';

const DORMANT = !env.shouldAutoConnectApi;

export function InternalHomePage() {
  const { user } = useCurrentUser();
  const health = useHealthQuery();
  const lastError = useAppStore((state) => state.lastError);
  const experimental = useFeatureFlag('enableExperimentalDashboard');
  const healthStat = apiHealthStat({
    dormant: DORMANT,
    isLoading: health.isLoading,
    data: health.data,
  });
  const notices = dashboardNotices({ dormant: DORMANT, lastError, experimental });

  return (
    <AppScreen routeKey="home" hasHeader={false}>
      <StatRow>
        <StatCard
          label="Current User"
          value={user ? (user.username ?? '') : 'Guest'}
          meta={toolTexts.dashboard.currentUserMeta}
        />
        <StatCard label="API Health" value={healthStat.value} meta={healthStat.meta} />
      </StatRow>
      {notices.length > 0 ? (
        <View style={styles.notices}>
          {notices.map(({ key, ...notice }) => (
            <InlineAlert key={key} {...notice} />
          ))}
        </View>
      ) : null}
      <EnvironmentCard />
      <TenantSwitcherCard />
      <NotificationControlsCard notifications={notificationService} />
      <NotificationOverviewCard />
      <AccountSummaryCard />
    </AppScreen>
  );
}

const styles = StyleSheet.create({ notices: { gap: 12 } });
