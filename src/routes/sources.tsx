export { SourcesScreen as default } from '@/feed/SourcesScreen';
