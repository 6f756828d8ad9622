import { useNavigation, useRoute } from '@react-navigation/native';

import { ApiError } from '../../core/api';
import { asString } from '../../core/json';
import { type Navigation, leave } from '../frame/navigation';
import { PageBar } from '../frame/page-bar';
import { PageOf } from '../frame/page-of';
import { Problem } from '../frame/problem';
import { titleOfSlug } from '../theme/text';
import { CityPage } from './city-page';
import { routesOf } from './guide-data';
import { PlacePage } from './place-page';

type Params = { city?: unknown; place?: unknown } | undefined;

/** A page whose address names nothing the guide has: said so, with the way back. */
function NotFound({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <>
      <PageBar title={title} onBack={onBack} />
      <Problem error={new ApiError(404)} onRetry={onBack} />
    </>
  );
}

/** The city page at its address "/guide/:city": the city comes from the guide's own page. */
export function CityRoute() {
  const navigation = useNavigation<Navigation>();
  const slug = asString((useRoute().params as Params)?.city) ?? '';
  const back = () => leave(navigation);
  return (
    <PageOf
      path="/guide"
      kind="list"
      failedBar={{ title: titleOfSlug(slug), onBack: back }}
      builder={(data) => {
        const city = routesOf(data)
          .flatMap((route) => route.cities)
          .find((c) => c.slug === slug);
        return city === undefined ? (
          <NotFound title={titleOfSlug(slug)} onBack={back} />
        ) : (
          <CityPage city={city} onBack={back} />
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
      onBack={() => leave(navigation)}
    />
  );
}
