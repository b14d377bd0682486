// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { checkBuildSettings } = require('./scripts/build-settings.cjs');

checkBuildSettings(process.env);

const config = getDefaultConfig(__dirname);
// Two compression passes: the bundle goes over the air to phones on slow networks.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// react-native-web's Animated carries animated FlatList and SectionList wrappers, which would put
// the virtualised lists into the first screen's code; the app animates no list, so on the web
// they are left out and the lists come with the one screen that shows a list.
const animatedListWrapper =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/;
const listLeftOut = path.join(__dirname, 'src', 'bundler-stand-ins', 'animated-list-left-out.tsx');
// Animated also brings, into the first screen's code, parts the app's web animations never use:
// they drive values by timing alone and combine them by adding and dividing. The animated
// ScrollView among them would bring the scroll view along.
const animatedPartUnused =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/](animations[\\/](Spring|Decay)Animation|nodes[\\/]Animated(Color|ValueXY|Tracking|Subtraction|Multiplication|Modulo|DiffClamp)|AnimatedEvent|AnimatedMock|components[\\/]Animated(Image|ScrollView|Text))\.js$/;
const animatedPartLeftOut = path.join(
  __dirname,
  'src',
  'bundler-stand-ins',
  'animated-part-left-out.ts',
);
// Its helper for the native driver, which the browser does not have, serves only animated nodes
// made native; on the web a stand-in answers that none are.
const animatedNativeHelper =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]NativeAnimatedHelper\.js$/;
const nativeDriverLeftOut = path.join(
  __dirname,
  'src',
  'bundler-stand-ins',
  'animated-native-driver-left-out.ts',
);
// react-native-svg's entry brings its XML parser and some forty elements and filters beside the
// few the app draws with; every import of it gets those few instead (svg-elements.ts and its
// browser twin).
const svgElements = path.join(__dirname, 'src', 'bundler-stand-ins', 'svg-elements');
// On phones the elements' transform extraction holds two generated parsers of transform strings;
// they serve only transforms given to the drawings themselves, which the app never gives.
const svgTransformParser =
  /react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/](transform|transformToRn)\.js$/;
const svgParsersLeftOut = path.join(
  __dirname,
  'src',
  'bundler-stand-ins',
  'svg-transform-parsers-left-out.ts',
);
// react-native-safe-area-context's entry brings its SafeAreaView, with a native component, and the
// window's first insets read at start-up; the app uses only the provider and the insets hook.
const safeAreaContext = (platform) =>
  `react-native-safe-area-context/${platform === 'web' ? 'lib/module' : 'src'}/SafeAreaContext`;
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
  const wanted =
    moduleName === 'react-native-svg'
      ? svgElements
      : moduleName === 'react-native-safe-area-context'
        ? safeAreaContext(platform)
        : moduleName;
  const resolved = resolve(context, wanted, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    animatedListWrapper.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: listLeftOut };
  }
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    animatedPartUnused.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: animatedPartLeftOut };
  }
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    animatedNativeHelper.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: nativeDriverLeftOut };
  }
  if (
    platform !== 'web' &&
    resolved.type === 'sourceFile' &&
    svgTransformParser.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: svgParsersLeftOut };
  }
  return resolved;
};

module.exports = config;
