/*
 * Wraps the accelerator routes in AcceleratorLayout, passed through unchanged.
 */
import { AcceleratorLayout } from '@/features/accelerator/stack/AcceleratorLayout';

export default AcceleratorLayout;
