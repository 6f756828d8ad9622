import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { Summary } from '../../core/models';
import { Heading } from '../parts/heading';
import { PageOf } from '../parts/page-of';
import { app } from '../parts/scopes';
import { TabPage } from '../parts/screen';

/** The duas tab: the first page of the duas. */
export function LibraryPage() {
  const state = app();
  return (
    <TabPage label={state.t('duas')}>
      <Heading text={state.t('duas')} />
      <PageOf
        path="/recitations?type=dua&page=1"
        height={240}
        builder={(data) => (
          <View style={styles.list}>
            {Summary.list(data).map((item) => (
              <List.Item key={item.slug} title={item.title.of(state.language)} />
            ))}
          </View>
        )}
      />
    </TabPage>
  );
}

const styles = StyleSheet.create({ list: { paddingHorizontal: 8 } });
