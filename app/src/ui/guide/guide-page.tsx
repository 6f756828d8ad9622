import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { asArray, asObject } from '../../core/json';
import { Names } from '../../core/models';
import { Heading } from '../parts/heading';
import { PageOf } from '../parts/page-of';
import { app } from '../parts/scopes';
import { TabPage } from '../parts/screen';

/** The guide tab: the routes and their cities in travelling order. */
export function GuidePage() {
  const state = app();
  return (
    <TabPage label={state.t('guide')}>
      <Heading text={state.t('city_by_city')} />
      <PageOf
        path="/guide"
        height={240}
        kind="list"
        builder={(data) => (
          <View style={styles.list}>
            {(asArray(data) ?? []).map((route, index) => {
              const city = asObject(route);
              return (
                <List.Item
                  key={String(city?.['slug'] ?? index)}
                  title={Names.from(city?.['name']).of(state.language)}
                />
              );
            })}
          </View>
        )}
      />
    </TabPage>
  );
}

const styles = StyleSheet.create({ list: { paddingHorizontal: 8 } });
