const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The font licence texts ship as assets.
config.resolver.assetExts.push('txt');
// The browser's fonts are compressed files per glyph set.
config.resolver.assetExts.push('woff2');

// In the browser a module's code runs when it is first used rather than when the bundle starts, so that the start-up
// task does not run the code of every screen the first screen never shows. The phone's bundle is left as it is.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Animated carries animated forms of FlatList, SectionList and ScrollView, which bring the whole list and scrolling
// machinery with them; the app animates none of them, so the web build leaves them out and that code comes with the
// screens that scroll.
const path = require('path');
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
  './components/AnimatedScrollView',
]);
const leftOutList = path.join(__dirname, 'scripts/web_shims/animated_list_left_out.js');
const animatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
// The kit's icons and skeleton and the brand's drawings (the intro's rings among them) are plain SVG shapes; in the
// web build they are drawn with the page's own SVG elements, and the SVG library comes with the screens that need
// more of it. Whole folders, since the bundler resolves a name once per folder.
const PLAIN_SVG_FOLDERS = [
  path.join('src', 'core', 'widgets', 'brand') + path.sep,
  path.join('src', 'core', 'widgets', 'sorvelina') + path.sep,
];
const svgDrawing = path.join(__dirname, 'scripts/web_shims/svg_drawing.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.endsWith(animatedModule)
  )
    return { type: 'sourceFile', filePath: leftOutList };
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    PLAIN_SVG_FOLDERS.some((folder) => context.originModulePath.includes(folder))
  )
    return { type: 'sourceFile', filePath: svgDrawing };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
