export { HybridWebViewScreen as default } from '@/tools';
