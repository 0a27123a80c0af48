/*
 * Fills the customer service path with a lazily built placeholder.
 */
import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('联系客服'));
