// Pictures of the app package are modules: the bundler hands over a source that Image takes.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
