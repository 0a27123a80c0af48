/*
 * Wraps the internal routes, a folder Metro blocks from production bundles.
 */
import { InternalLayout } from '@/tools';

export default InternalLayout;
