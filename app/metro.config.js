// The bundler's settings: Expo's, with the icon font left out. Libraries that draw icons with the
// icon font's component (Paper does) get the app's own outlines in its place, so no bundle carries
// the font or the glyph map of its thousands of icons.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings, checkRelease } = require('./plugins/build-settings');

const config = getDefaultConfig(__dirname);

const iconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const standIn = path.join(__dirname, 'src/ui/icons/icon-font-stand-in.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFonts.has(moduleName)) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module is evaluated when its code first uses it rather than when the bundle
// starts, so that the first screen waits only for what it draws.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  // A phone release is checked each time it is bundled, in the shell that builds it (Gradle's
  // too), so a release that cannot reach its service stops here rather than on the phone.
  if (options.platform !== 'web' && !options.dev)
    checkRelease(buildSettings(require('./app.json').expo));
  const given = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

module.exports = config;
