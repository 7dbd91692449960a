/** Family of the icon face, as the Ionicons set names it. */
export const ICON_FONT_FAMILY = 'ionicons';
