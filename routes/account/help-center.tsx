import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('帮助中心'));
