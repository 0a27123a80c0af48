export { UiKitScreen as default } from '@/tools';
