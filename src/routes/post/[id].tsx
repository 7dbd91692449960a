export { PostDetailScreen as default } from '@/feed/PostDetailScreen';
