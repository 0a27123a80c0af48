/*
 * Wraps the tools routes, a folder Metro blocks from production bundles.
 */
import { ToolsStackLayout } from '@/tools';

export default ToolsStackLayout;
