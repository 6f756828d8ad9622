import { IconButton } from 'react-native-paper';

import type { Summary } from '../../core/models';
import { css } from '../../core/palette';
import { hoverTitle } from '../controls/hover-title';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { useFavourites } from './use-favourites';

/** The heart that keeps a recitation among the favourites or takes it off, named by what a press does. */
export function FavouriteButton({
  summary,
  title,
  style,
}: {
  summary: Summary;
  /** Said after the action, so that a list's hearts are told apart. */
  title?: string;
  style?: object;
}) {
  const state = useApp();
  const palette = usePalette();
  const favourites = useFavourites();
  const on = favourites.has(summary.type, summary.slug);
  const action = state.t(on ? 'remove_favourite' : 'add_favourite');
  const label = title === undefined ? action : `${action}: ${title}`;
  return (
    <IconButton
      ref={hoverTitle(label)}
      icon={on ? 'heart' : 'heart-outline'}
      iconColor={css(on ? palette.gold : palette.muted)}
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={() => {
        favourites.toggle(summary);
      }}
      style={style}
    />
  );
}
