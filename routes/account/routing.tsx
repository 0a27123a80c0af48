/*
 * Fills the routing rules path with a lazily built placeholder.
 */
import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('路由规则设置'));
