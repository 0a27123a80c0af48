/*
 * Wraps the tab group in the shell's TabLayout, passed through unchanged.
 */
import { TabLayout } from '@/shell/tabs/TabLayout';

export default TabLayout;
