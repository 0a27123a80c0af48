export { InternalHomePage as default } from '@/tools';
