/*
 * Shows the stack variant of diagnostics, from the tab variant's module.
 */
import { DiagnosticsStackScreen } from '@/features/accelerator/diagnostics/AcceleratorDiagnosticsScreen';

export default DiagnosticsStackScreen;
