/*
 * Fills the settings path with a placeholder built when the module loads.
 */
import { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';

export default createRoutePlaceholder('设置');
