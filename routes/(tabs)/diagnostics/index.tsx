import { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';

export default createRoutePlaceholder('故障诊断');
