// The account components, offered together.
export { AccountDetailScreen } from './AccountDetailScreen';
export { EntitlementCard, MetricItem } from './EntitlementCard';
export { ProfileActionRow, type ProfileActionItem } from './ProfileActionRow';
export { ProfileActionSection } from './ProfileActionSection';
export { ProfileMetricCard } from './ProfileMetricCard';
