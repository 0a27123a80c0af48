import { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';

export default createRoutePlaceholder('个人中心');
