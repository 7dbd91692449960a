export { MacroReleaseScreen as default } from '@/feed/MacroReleaseScreen';
