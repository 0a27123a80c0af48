export { InternalToolsPage as default } from '@/tools';
