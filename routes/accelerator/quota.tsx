/*
 * Serves the accelerator's quota path with QuotaDetailScreen, passed through unchanged.
 */
import { QuotaDetailScreen } from '@/features/accelerator/quota/QuotaDetailScreen';

export default QuotaDetailScreen;
