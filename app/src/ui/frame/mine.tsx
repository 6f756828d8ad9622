import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, type DataKind, fits } from '../../core/api';
import { Loading } from './page-of';
import { Problem } from './problem';
import { readApp } from '../scopes/scopes';

interface Loaded {
  path: string;
  data?: unknown;
  error?: unknown;
}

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
  const [loaded, setLoaded] = useState<Loaded>({ path });
  // A new path shows nothing of the old resource, not even for one frame.
  const current = loaded.path === path ? loaded : { path };
  if (current !== loaded) setLoaded(current);
  // Only the newest load of the part still shown may draw: an answer for a path the part has
  // left, or overtaken by a reload, is dropped.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const serial = ++latest.current;
    const mine = () => serial === latest.current;
    try {
      const answer = await api.send('GET', path);
      if (!fits(answer, kind)) throw new ApiError(200);
      if (mine()) setLoaded({ path, data: answer['data'] });
    } catch (failure) {
      if (mine()) setLoaded((was) => ({ ...was, path, error: failure }));
    }
  }, [api, path, kind]);

  useEffect(() => {
    void load();
    return () => {
      latest.current += 1;
    };
  }, [load]);

  if (current.data !== undefined) return <>{builder(current.data, load)}</>;
  if (current.error === undefined) return <Loading height={180} />;
  return (
    <Problem
      error={current.error}
      onRetry={() => {
        setLoaded({ path });
        void load();
      }}
    />
  );
}
