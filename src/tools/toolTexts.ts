/*
 * Holds the texts of the developer tools in one constant object, grouped by screen. Fixed wording
 * is a plain string, and wording with values in it is a function that the screen calls with them.
 * The const assertion keeps the exact keys and literals for callers, while the satisfies clause
 * checks the shape against FixedTexts without widening it.
 */
import type { FixedTexts } from '@/foundation/i18n/fixedTexts';

/** The developer tools' own Chinese texts, shown in every language. */
export const toolTexts = {
  list: {
    modulesMeta: '当前已接入的本地测试入口',
    purposeMeta: '快速验证基础能力与设计系统',
    enter: '点击进入',
  },
  registry: {
    uiKit: {
      title: '设计系统预览',
      description: '集中查看按钮、输入框、提示、空状态等基础组件，作为本地快速验收入口。',
    },
    hybridWebView: {
      title: '通用 WebView 容器',
      description: '加载远程 H5，验证 Native <-> Web 双向通信，并为未来插件能力保留扩展位。',
    },
    edgeCases: {
      title: '边界防崩演练工具箱',
      description: '模拟存储损坏、根渲染崩溃、并发 401 登出、WebView 离线及更新重试等边界实测。',
    },
  },
  header: {
    accelerator: '加速器',
    more: '更多',
    toolList: '功能列表',
    account: '账户',
  },
  dashboard: {
    currentUserMeta: '当前会话身份',
    dormantNote: '本机 API 在真机上默认不自动连接',
    noBackendNote: '后端尚未接入',
    pushIntro:
      '生产 Push 链路覆盖：申请通知权限、获取 Push Token 并监听刷新、向服务端注册，以及追踪通知点击。',
    startPush: '启动 Push 生产链路',
    sendLocal: '发送本地通知',
    noPushToken: '尚未获取（请先登录并启动 Push 生产链路）',
    // The token is put into the line in full, not shortened.
    pushTokenLine: (token: string) => `当前 Push Token：${token}`,
  },
  uiKit: {
    emptyDescription: '当模块还没有真实接口或内容时，用空状态替代临时文案堆砌。',
  },
  hybridWebView: {
    load: '加载页面',
    ping: '发送 Ping',
    webToNative:
      'Web 端通过 window.AppNativeBridge.postMessage(type, payload, requestId) 向原生发送消息。',
    nativeToWeb:
      '原生向页面派发 app-native-message 事件，并提供页面钩子 onAppNativeMessage(message)。',
    noMessages: '当前还没有收到 Web 发来的消息。',
    addressRule: '仅可加载 http:// 或 https:// 开头的完整网址。',
  },
  edgeCases: {
    helpTitle: '测试说明',
    storage: {
      title: '1. 本地存储安全解析与自愈 (Storage Guard)',
      help: '注入后，本地存储中将存在无法解析的 JSON 字符串。随后读取时应安全自愈：输出清理日志并返回 null，应用不会崩溃。',
      inject: '注入非法 JSON 脏数据到 auth_user',
      read: '触发 storageService.getAuthUser() 读取',
      injectedToast: '已注入非法 JSON 到 auth_user',
      injectedLine: '已成功注入非法 JSON 到 auth_user 本地存储',
      healedToast: '自愈成功：已捕捉脏数据并自动安全返回 null',
      healedLine: '读取成功！storageService.getAuthUser() 返回了 null（已被自愈并清理脏数据）',
      // Takes a text, so an object has to be serialised by the caller first.
      readLine: (data: string) => `读取到了数据: ${data}`,
      notHealedLine: (error: string) => `未成功自愈，抛出了未捕获错误: ${error}`,
    },
    crash: {
      title: '2. 根错误边界与主题恢复 (Root Error Boundary)',
      help: '点击后将抛出渲染异常。根错误边界会捕获它，并以当前的浅色或深色主题展示崩溃恢复页，可在其中尝试重新加载与重置应用。',
      trigger: '触发根组件渲染崩溃',
      message: '[EdgeCaseTest] 手动触发的根组件渲染崩溃异常',
    },
    unauthorized: {
      title: '3. 401 登出防骚扰锁 (Auth 401 Lock)',
      help: '点击后将同时并发抛出 5 个 401 响应。验证 isLoggingOut 防骚扰锁是否生效，避免弹出 5 个重复的 Toast 提示。',
      trigger: '并发发起 5 个 401 报错',
      // The count comes from the caller, while the help and button texts above spell out 5; change
      // them together.
      startToast: (count: number) => `正在并发发起 ${count} 个 401 报错请求...`,
      signedOutBefore: '开始时未登录',
      sessionKept: '会话未结束',
      sessionEnded: '会话已结束',
      // The session argument is a finished text, such as one of the three session texts above.
      // With 5 settled of 5, 5 failed, 1 toast and sessionEnded, the result is 5/5 个请求已结束，失败 5
      // 个；错误提示 1 条；会话已结束. The two template parts join without a space because the first ends in a
      // full-width semicolon.
      outcome: (
        settled: number,
        count: number,
        failed: number,
        errorToasts: number,
        session: string,
      ) =>
        `${settled}/${count} 个请求已结束，失败 ${failed} 个；` +
        `错误提示 ${errorToasts} 条；${session}`,
    },
    offlineWebView: {
      title: '4. Hybrid WebView 离线缺省页 (WebView Guard)',
      help: '点击打开一个不可达的 H5 URL。验证是否渲染原生精美的 OfflinePage（离线图标与重试按钮），完全屏蔽系统原生的灰白错误页。',
      trigger: '打开不可达 H5 网址',
    },
    notification: {
      title: '5. 系统通知权限与本地 Push 测试 (Notification Guard)',
      help: '点击发送测试通知。系统会自动请求 Android/iOS 通知权限并创建警报频道。点击后可切回手机桌面，观察通知栏/锁屏是否成功收到 Push 提醒。',
      send: '发送测试系统 Push 通知',
      storm: '模拟 10 次 VPN 故障通知',
      testTitle: '【测试通知】加速网络状态提醒',
      testBody:
        '这是一条测试系统 Push 通知。如果您看到了它，说明 Android 通知权限与系统频道已完全正常工作！',
      sentToast: '测试通知已成功发送！请滑动手机通知栏/锁屏查看。',
      failedToast: '通知发送失败，请检查手机系统设置中的应用通知权限。',
      stormTitle: '【防风暴测试】加速连接已断开',
      // The position is printed as given, so a caller counting from 0 has to add one to begin at 第
      // 1 次.
      stormBody: (position: number) => `第 ${position} 次重复故障事件`,
      // The first number is how many faults were simulated, the second how many notifications were
      // really scheduled; 10 and 1 give 已模拟 10 次重复故障，仅实际调度 1 条系统通知.
      stormToast: (count: number, delivered: number) =>
        `已模拟 ${count} 次重复故障，仅实际调度 ${delivered} 条系统通知`,
    },
  },
} as const satisfies FixedTexts;
