import { StyleSheet } from 'react-native';

/**
 * The widest the app's content is drawn. A wide window (a tablet, an unfolded phone, a desktop
 * browser; Android 16 no longer keeps an app in portrait there) centres a column of this width
 * rather than stretching rows, bars and lines of text across it.
 */
export const columnWidth = 720;

export const columnStyles = StyleSheet.create({
  column: { width: '100%', maxWidth: columnWidth, alignSelf: 'center' },
});

/** Lines of text no longer than about 75 characters of their font: the reader's measure. */
export const measureOf = (fontSize: number) =>
  ({ width: '100%', maxWidth: fontSize * 36, alignSelf: 'center' }) as const;
