/**
 * The widest a screen's content column grows on a wide window (a desktop, a tablet on its
 * side): lines of text and rows of controls stay within reach of the eye, centred.
 */
export const READABLE_COLUMN_PX = 600;
