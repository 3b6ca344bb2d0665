/**
 * The packaged web fonts: Latin subsets of the weights the themes use (Roboto 300 for the text
 * styles, 400/500 for MUI's own defaults, Lato 700 for titles) and the Font Awesome icon fonts.
 * Importing this module is enough; the bundler emits the font files.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import './fontAwesome.css';
