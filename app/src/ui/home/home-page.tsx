import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { asInteger, asObject } from '../../core/json';
import { monthName } from '../../core/strings';
import { Heading } from '../parts/heading';
import { app } from '../parts/scopes';
import { TabPage } from '../parts/screen';

/** The home tab: the greeting and today's Islamic date. */
export function HomePage() {
  const state = app();
  const date = asObject(state.today?.['islamic_date']);
  const day = asInteger(date?.['day']);
  const month = asInteger(date?.['month']);
  const year = asInteger(date?.['year']);
  return (
    <TabPage label={state.t('home')}>
      <Heading text={state.t('salam')} />
      {day !== undefined && month !== undefined && year !== undefined && (
        <View style={styles.date}>
          <Text variant="titleMedium">{`${day} ${monthName(state.language, month)} ${year}`}</Text>
        </View>
      )}
    </TabPage>
  );
}

const styles = StyleSheet.create({ date: { paddingHorizontal: 20 } });
