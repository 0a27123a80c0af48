import { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';

export default createRoutePlaceholder('关于本应用');
