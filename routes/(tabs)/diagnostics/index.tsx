import { lazyRoute } from '@/pages/lazyRoute';

export default lazyRoute((app) => app.createRoutePlaceholder('故障诊断'));
