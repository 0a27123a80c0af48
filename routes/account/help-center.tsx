/*
 * Takes the help center page from the lazily loaded app module.
 */
import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.HelpCenterPage);
