/*
 * Fills the account deletion path with a lazily built placeholder.
 */
import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('注销账户'));
