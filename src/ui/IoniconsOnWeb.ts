// What `@expo/vector-icons/Ionicons` stands for in the web build (metro.config.js): the app's
// own icons, so that no screen brings the full glyph map and the font loader into the bundle.
export { Icon as default } from './Icon';
