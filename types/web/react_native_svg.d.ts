// The web check reads react-native-svg's web declarations, which give its web elements neither children nor the
// view style they take at run time; the web build draws them with the same props as the phone. This module gives the
// web check the phone's declarations of the elements the app draws.
export { default } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Svg } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Circle } from 'react-native-svg/lib/typescript/elements/Circle';
export { default as Defs } from 'react-native-svg/lib/typescript/elements/Defs';
export { default as G } from 'react-native-svg/lib/typescript/elements/G';
export { default as LinearGradient } from 'react-native-svg/lib/typescript/elements/LinearGradient';
export { default as Path } from 'react-native-svg/lib/typescript/elements/Path';
export { default as RadialGradient } from 'react-native-svg/lib/typescript/elements/RadialGradient';
export { default as Rect } from 'react-native-svg/lib/typescript/elements/Rect';
export { default as Stop } from 'react-native-svg/lib/typescript/elements/Stop';
export { default as Filter } from 'react-native-svg/lib/typescript/elements/filters/Filter';
export { default as FeGaussianBlur } from 'react-native-svg/lib/typescript/elements/filters/FeGaussianBlur';
export { SvgXml } from 'react-native-svg/lib/typescript/xml';
