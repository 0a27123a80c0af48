import { PlaceholderStackLayout } from '@/shell/placeholders/RoutePlaceholder';

export default PlaceholderStackLayout;
