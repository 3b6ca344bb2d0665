/** The family name the Font Awesome @font-face rules of `fontAwesome.css` declare. */
export const FONT_AWESOME_FAMILY = '"Font Awesome 5 Free"';
