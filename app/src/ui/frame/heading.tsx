/*
 * Lays out a section title and an optional button in one row; the title takes the free width,
 * which pushes the button to the end.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextButton } from '../controls/buttons';

/** A section heading, with a button at its end when there is an action. */
export function Heading({
  text,
  action,
  onAction,
}: {
  text: string;
  /**
   * This alone decides whether the button is drawn, so callers may pass `onAction` every time.
   */
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text variant="titleLarge" role="heading" aria-level={2} style={styles.text}>
        {text}
      </Text>
      {action !== undefined && <TextButton onPress={onAction}>{action}</TextButton>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  text: { flex: 1 },
});
