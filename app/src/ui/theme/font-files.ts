/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves font assets only through require */
import type { FamilyName, Weight } from './font-names';

/** The phone's TTF files, one per shipped weight. The bundler turns each require into an asset id. */
export const fontFiles: Partial<Record<FamilyName, Partial<Record<Weight, number>>>> = {
  Jakarta: {
    400: require('../../../assets/fonts/PlusJakartaSans-400.ttf'),
    500: require('../../../assets/fonts/PlusJakartaSans-500.ttf'),
    600: require('../../../assets/fonts/PlusJakartaSans-600.ttf'),
    700: require('../../../assets/fonts/PlusJakartaSans-700.ttf'),
    800: require('../../../assets/fonts/PlusJakartaSans-800.ttf'),
  },
  Amiri: {
    400: require('../../../assets/fonts/Amiri-400.ttf'),
    700: require('../../../assets/fonts/Amiri-700.ttf'),
  },
  Nastaliq: {
    400: require('../../../assets/fonts/NotoNastaliqUrdu-400.ttf'),
    700: require('../../../assets/fonts/NotoNastaliqUrdu-700.ttf'),
  },
};
