/*
 * Shows the tab variant of diagnostics; the accelerator stack has its own.
 */
import { DiagnosticsTabScreen } from '@/features/accelerator/diagnostics/AcceleratorDiagnosticsScreen';

export default DiagnosticsTabScreen;
