/*
 * Shows the accelerator home screen as the index of its tab.
 */
import { AcceleratorHomeScreen } from '@/features/accelerator/home/AcceleratorHomeScreen';

export default AcceleratorHomeScreen;
