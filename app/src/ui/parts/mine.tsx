import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { Loading } from './page-of';
import { Problem } from './problem';
import { readApp } from './scopes';

/**
 * One resource of the signed-in user, loaded straight from the service with the token; the
 * builder gets a reload action. A failed reload keeps the old data on screen.
 */
export function Mine({
  path,
  builder,
}: {
  path: string;
  builder: (data: unknown, reload: () => Promise<void>) => ReactNode;
}) {
  const api = readApp().api;
  const [data, setData] = useState<unknown>();
  const [error, setError] = useState<unknown>();
  const shown = useRef(true);

  const load = useCallback(async () => {
    try {
      const answer = await api.send('GET', path);
      if (shown.current) setData(answer['data']);
    } catch (failure) {
      if (shown.current) setError(failure);
    }
  }, [api, path]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  if (data !== undefined) return <>{builder(data, load)}</>;
  if (error === undefined) return <Loading height={180} />;
  return (
    <Problem
      error={error}
      onRetry={() => {
        setError(undefined);
        void load();
      }}
    />
  );
}
