import { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';

export default createRoutePlaceholder('帮助中心');
