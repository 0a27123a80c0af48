export { VpnSmokeScreen as default } from '@/tools';
