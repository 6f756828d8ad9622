import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { palettes } from '../../core/palette';
import { schemeRoles, schemes } from './schemes';

// The table stands in for the colour utilities at start; it must be what they make today.
test.each(Object.entries(palettes))(
  'the stored scheme of %s is the one generated from its accent',
  (name, palette) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(palette.accent), palette.dark, 0);
    const generated = Object.fromEntries(
      schemeRoles.map((role) => [role, MaterialDynamicColors[role].getArgb(scheme) >>> 0]),
    );
    expect(schemes[name as keyof typeof palettes]).toEqual(generated);
  },
);
