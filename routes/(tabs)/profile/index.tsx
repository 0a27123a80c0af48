/*
 * Builds the profile tab's placeholder from the lazily loaded app module.
 */
import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('个人中心'));
