import { StyleSheet, Text, View } from 'react-native';

import type { Recitation } from '../../core/recitation';
import { KeepAction } from '../offline/keep-button';
import { goldText } from '../theme/contrast';
import { useApp } from '../scopes/scopes';
import { arabic } from '../theme/text';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { translatedText } from './translated';
import { interfaceRun, runOf } from '../language/speech';

/** The head of the text: the Arabic title and the introduction. */
export function recitationTop(recitation: Recitation) {
  return <Top recitation={recitation} />;
}

/** The end of the text: its source, or "Nothing found." for a text without lines. */
export function recitationEnd(recitation: Recitation) {
  return <End recitation={recitation} />;
}

function Top({ recitation }: { recitation: Recitation }) {
  const palette = usePalette();
  const theme = useTalvoraTheme();
  const { ar } = recitation.title;
  return (
    <View style={styles.top}>
      {ar !== undefined && (
        <Text
          style={[arabic(goldText(palette, 3), 28, { bold: true }), styles.rtl]}
          {...runOf('ar')}
        >
          {ar}
        </Text>
      )}
      {recitation.description !== undefined &&
        translatedText(recitation.description, theme.talvora.text.bodySmall)}
      {recitation.track !== undefined && <KeepAction track={recitation.track} />}
    </View>
  );
}

function End({ recitation }: { recitation: Recitation }) {
  const state = useApp();
  const theme = useTalvoraTheme();
  if (recitation.lines.length === 0) {
    return <Text style={[theme.talvora.text.bodyLarge, styles.nothing]}>{state.t('nothing')}</Text>;
  }
  if (recitation.sourceName === undefined) return <View style={styles.space} />;
  // The label speaks the interface language, the source's name is as the service gives it: two
  // runs, each read in its own voice.
  return (
    <Text style={[theme.talvora.text.bodySmall, styles.source]} {...interfaceRun(state.language)}>
      {`${state.t('source')}: `}
      <Text {...runOf('en')}>{recitation.sourceName}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8, gap: 8 },
  rtl: { textAlign: 'center', writingDirection: 'rtl' },
  nothing: { textAlign: 'center', paddingVertical: 48, paddingHorizontal: 20 },
  source: { textAlign: 'center', paddingTop: 16, paddingBottom: 40, paddingHorizontal: 20 },
  space: { height: 40 },
});
