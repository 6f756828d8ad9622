import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { css, type Gradient } from '../../core/palette';

/**
 * A linear gradient filling its parent from edge to edge, behind the parent's content. The
 * browser draws it as an inline SVG element, so the first screen needs no SVG library for it.
 */
export function GradientFill({ gradient }: { gradient: Gradient }) {
  // Several fills may be on one screen; each needs its own gradient id.
  const id = `fill${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <svg width="100%" height="100%" preserveAspectRatio="none" focusable="false">
        <defs>
          <linearGradient
            id={id}
            x1={gradient.start.x}
            y1={gradient.start.y}
            x2={gradient.end.x}
            y2={gradient.end.y}
          >
            <stop offset={gradient.stops[0]} stopColor={css(gradient.colours[0])} />
            <stop offset={gradient.stops[1]} stopColor={css(gradient.colours[1])} />
          </linearGradient>
        </defs>
        <rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </svg>
    </View>
  );
}
