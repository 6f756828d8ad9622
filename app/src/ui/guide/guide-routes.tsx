import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { asString } from '../../core/json';
import type { Navigation } from '../app/navigation';
import { PageOf } from '../parts/page-of';
import { CityPage } from './city-page';
import { routesOf } from './guide-data';
import { PlacePage } from './place-page';

type Params = { city?: unknown; place?: unknown } | undefined;

/** Leaves a page whose address names nothing the guide has: the road is shown instead. */
function Gone() {
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return null;
}

/** The city page at its address "/guide/:city": the city comes from the guide's own page. */
export function CityRoute() {
  const navigation = useNavigation<Navigation>();
  const slug = asString((useRoute().params as Params)?.city) ?? '';
  return (
    <PageOf
      path="/guide"
      kind="list"
      builder={(data) => {
        const city = routesOf(data)
          .flatMap((route) => route.cities)
          .find((c) => c.slug === slug);
        return city === undefined ? (
          <Gone />
        ) : (
          <CityPage city={city} onBack={() => navigation.goBack()} />
        );
      }}
    />
  );
}

/** The place page at its address "/guide/:city/:place". */
export function PlaceRoute() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute().params as Params;
  return (
    <PlacePage
      slug={asString(params?.place) ?? ''}
      citySlug={asString(params?.city) ?? ''}
      onBack={() => navigation.goBack()}
    />
  );
}
