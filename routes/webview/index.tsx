/*
 * Serves the web view path with the shell's WebViewPage, imported directly.
 */
import { WebViewPage } from '@/shell/webview/WebViewPage';

export default WebViewPage;
