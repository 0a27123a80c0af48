export { EdgeCasesScreen as default } from '@/tools';
