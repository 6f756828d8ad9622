import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { BackButton } from '../controls/back-button';
import { useApp } from '../scopes/scopes';
import { useTalvoraTheme } from '../theme/theme';

/**
 * A pushed screen's title bar: the way back, the title, and the screen's own actions at the end.
 * The title is the screen's one heading: Paper's title is a heading of its own.
 */
export function PageBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const state = useApp();
  const theme = useTalvoraTheme();
  return (
    <Appbar.Header
      style={{ backgroundColor: theme.talvora.appBar.backgroundColor }}
      elevated={false}
    >
      <BackButton label={state.t('close')} onPress={onBack} />
      <Appbar.Content title={title} titleStyle={theme.talvora.appBar.title} />
      {children}
    </Appbar.Header>
  );
}
