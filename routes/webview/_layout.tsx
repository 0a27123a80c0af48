/*
 * Wraps the web view routes in the shell's WebViewLayout.
 */
import { WebViewLayout } from '@/shell/webview/WebViewLayout';

export default WebViewLayout;
