import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiClient } from '@/api/apiClient';
import { notificationService } from '@/connection/notifications/notificationService';
import { AppButton } from '@/design/controls/AppButton';
import { AppScreen } from '@/design/screen/AppScreen';
import { InlineAlert, type InlineAlertTone } from '@/design/screen/InlineAlert';
import { SectionCard } from '@/design/screen/SectionCard';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import { plainStore } from '@/foundation/storage/plainStore';
import { storageService } from '@/foundation/storage/storageService';
import { toast, watchShownToasts } from '@/foundation/toast';
import { useAuthStore } from '@/store/authStore';

import { createEdgeCaseDrills, CRASH_MESSAGE, type EdgeCaseDrills } from './edgeCaseDrills';

function DrillCard({
  title,
  help,
  tone = 'info',
  children,
}: {
  title: string;
  help: string;
  tone?: InlineAlertTone;
  children: ReactNode;
}) {
  return (
    <SectionCard title={title}>
      <View style={styles.stack}>
        <InlineAlert title="测试说明" message={help} tone={tone} />
        {children}
      </View>
    </SectionCard>
  );
}

export interface EdgeCasesScreenProps {
  /** The drills' handlers; the app's own wiring when not given. */
  drills?: EdgeCaseDrills;
}

export function EdgeCasesScreen({ drills: given }: EdgeCasesScreenProps) {
  const router = useRouter();
  const { colors } = useAppTheme();
  const drills = useMemo(
    () =>
      given ??
      createEdgeCaseDrills({
        plainStore,
        getAuthUser: () => storageService.getAuthUser(),
        toast,
        get: (path) => apiClient.get(path),
        watchShownToasts,
        isSignedIn: () => Boolean(useAuthStore.getState().token),
        notifications: notificationService,
        push: (href) => router.push(href),
      }),
    [given, router],
  );
  const [crashed, setCrashed] = useState(false);
  const [resultLine, setResultLine] = useState<string | null>(null);
  const [unauthorizedBusy, setUnauthorizedBusy] = useState(false);
  const [stormBusy, setStormBusy] = useState(false);

  // Thrown while rendering, so the root error boundary takes the app over.
  if (crashed) throw new Error(CRASH_MESSAGE);

  const inject = async () => {
    const line = await drills.injectCorruptedData();
    if (line) setResultLine(line);
  };
  const read = async () => setResultLine(await drills.readCorruptedData());
  const simulate401 = async () => {
    setUnauthorizedBusy(true);
    try {
      await drills.simulateConcurrent401();
    } finally {
      setUnauthorizedBusy(false);
    }
  };
  const storm = async () => {
    setStormBusy(true);
    try {
      await drills.simulateNotificationStorm();
    } finally {
      setStormBusy(false);
    }
  };

  return (
    <AppScreen routeKey="edge-cases">
      <DrillCard
        title="1. 本地存储安全解析与自愈 (Storage Guard)"
        help="注入后，本地存储中将存在无法解析的 JSON 字符串。随后读取时应安全自愈：输出清理日志并返回 null，应用不会崩溃。"
      >
        <AppButton
          label="注入非法 JSON 脏数据到 auth_user"
          variant="secondary"
          onPress={() => void inject()}
        />
        <AppButton label="触发 storageService.getAuthUser() 读取" onPress={() => void read()} />
        {resultLine ? (
          <View
            testID="storage-result"
            style={[styles.result, { backgroundColor: withColorOpacity(colors.primary, 0.08) }]}
          >
            <Text selectable style={[styles.resultText, { color: colors.text }]}>
              {resultLine}
            </Text>
          </View>
        ) : null}
      </DrillCard>
      <DrillCard
        title="2. 根错误边界与主题恢复 (Root Error Boundary)"
        tone="warning"
        help="点击后将抛出渲染异常。根错误边界会捕获它，并以当前的浅色或深色主题展示崩溃恢复页，可在其中尝试重新加载与重置应用。"
      >
        <AppButton
          label="触发根组件渲染崩溃"
          variant="secondary"
          tone="danger"
          onPress={() => setCrashed(true)}
        />
      </DrillCard>
      <DrillCard
        title="3. 401 登出防骚扰锁 (Auth 401 Lock)"
        help="点击后将同时并发抛出 5 个 401 响应。验证 isLoggingOut 防骚扰锁是否生效，避免弹出 5 个重复的 Toast 提示。"
      >
        <AppButton
          label="并发发起 5 个 401 报错"
          loading={unauthorizedBusy}
          onPress={() => void simulate401()}
        />
      </DrillCard>
      <DrillCard
        title="4. Hybrid WebView 离线缺省页 (WebView Guard)"
        help="点击打开一个不可达的 H5 URL。验证是否渲染原生精美的 OfflinePage（离线图标与重试按钮），完全屏蔽系统原生的灰白错误页。"
      >
        <AppButton
          label="打开不可达 H5 网址"
          variant="secondary"
          onPress={drills.openOfflineWebView}
        />
      </DrillCard>
      <DrillCard
        title="5. 系统通知权限与本地 Push 测试 (Notification Guard)"
        help="点击发送测试通知。系统会自动请求 Android/iOS 通知权限并创建警报频道。点击后可切回手机桌面，观察通知栏/锁屏是否成功收到 Push 提醒。"
      >
        <AppButton
          label="发送测试系统 Push 通知"
          onPress={() => void drills.sendTestNotification()}
        />
        <AppButton
          label="模拟 10 次 VPN 故障通知"
          variant="secondary"
          loading={stormBusy}
          onPress={() => void storm()}
        />
      </DrillCard>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  result: { borderRadius: 10, padding: 12 },
  resultText: { fontSize: 13, lineHeight: 20 },
});
