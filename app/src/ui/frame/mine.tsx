import { type ReactNode, useCallback } from 'react';

import { ApiError, type DataKind, fits } from '../../core/api';
import { Loading, useLoaded } from './page-of';
import { Problem } from './problem';
import { readApp } from '../scopes/scopes';

/**
 * One resource of the signed-in user, loaded straight from the service with the token; the
 * builder gets a reload action. A failed reload keeps the old data on screen. An answer without
 * "data" of the kind the builder needs is a failure, not empty content.
 */
export function Mine({
  path,
  builder,
  kind = 'any',
}: {
  path: string;
  builder: (data: unknown, reload: () => Promise<void>) => ReactNode;
  kind?: DataKind;
}) {
  const api = readApp().api;
  const source = useCallback(
    async function* (at: string) {
      const answer = await api.send('GET', at);
      if (!fits(answer, kind)) throw new ApiError(200);
      yield answer['data'];
    },
    [api, kind],
  );
  const { current, reload } = useLoaded(path, source);

  if (current.data !== undefined) return <>{builder(current.data, reload)}</>;
  if (current.error === undefined) return <Loading height={180} />;
  return <Problem error={current.error} onRetry={() => void reload()} />;
}
