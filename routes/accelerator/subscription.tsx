/*
 * Fills the subscription path with a placeholder built when the module loads.
 */
import { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';

export default createRoutePlaceholder('流量配额');
