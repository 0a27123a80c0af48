import { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';

export default createRoutePlaceholder('节点选择');
