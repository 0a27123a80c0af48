export interface ToolEntry {
  /** The route's last segment. */
  id: string;
  title: string;
  description: string;
  route: string;
}

export const toolRegistry: readonly ToolEntry[] = [
  {
    id: 'ui-kit',
    title: '设计系统预览',
    description: '集中查看按钮、输入框、提示、空状态等基础组件，作为本地快速验收入口。',
    route: '/tools/ui-kit',
  },
  {
    id: 'hybrid-webview',
    title: '通用 WebView 容器',
    description: '加载远程 H5，验证 Native <-> Web 双向通信，并为未来插件能力保留扩展位。',
    route: '/tools/hybrid-webview',
  },
  {
    id: 'edge-cases',
    title: '边界防崩演练工具箱',
    description: '模拟存储损坏、根渲染崩溃、并发 401 登出、WebView 离线及更新重试等边界实测。',
    route: '/tools/edge-cases',
  },
];
