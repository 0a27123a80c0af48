/*
 * Fills the about path with a placeholder from the lazy app module.
 */
import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('关于本应用'));
