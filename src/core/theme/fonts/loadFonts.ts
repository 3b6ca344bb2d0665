/**
 * The packaged web fonts: the weights the themes use (Roboto 300 for the text styles, 400/500 for
 * MUI's own defaults, Lato 700 for titles) in Latin, Latin Extended, Greek and Cyrillic, each
 * fetched only when a text needs it, and the Font Awesome icon fonts. Importing this module is
 * enough; the bundler emits the font files.
 */
import './textFonts.css';
import './fontAwesome.css';
