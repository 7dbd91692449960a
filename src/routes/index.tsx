export { MainTabs as default } from '@/shell/MainTabs';
