import { Appbar } from 'react-native-paper';
import { View } from 'react-native';

import { shareLink } from '../../platform/share';
import { tell } from '../controls/tell';
import { appBarTarget } from '../controls/back-button';
import { hoverTitle } from '../controls/hover-title';
import { useApp } from '../scopes/scopes';

/**
 * Hands a recitation's title and address to the platform's share sheet; where there is none the
 * address is copied, and said so. A closed sheet says nothing.
 */
export async function shareRecitation(
  say: (key: 'link_copied' | 'share_failed') => void,
  title: string,
  type: string,
  slug: string,
): Promise<void> {
  try {
    const done = await shareLink({
      title,
      path: `duas/${encodeURIComponent(type)}/${encodeURIComponent(slug)}`,
    });
    if (done === 'copied') say('link_copied');
  } catch {
    say('share_failed');
  }
}

/** The reader's "Share" action. */
export function ShareButton({ title, type, slug }: { title: string; type: string; slug: string }) {
  const state = useApp();
  const label = state.t('share');
  return (
    <View ref={hoverTitle(label)}>
      <Appbar.Action
        icon="share-variant"
        accessibilityLabel={label}
        onPress={() => void shareRecitation((key) => tell(state.t(key)), title, type, slug)}
        style={appBarTarget}
      />
    </View>
  );
}
