import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('服务与隐私'));
