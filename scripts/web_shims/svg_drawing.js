// Draws, in the web build, the plain SVG shapes of the kit and the brand (icons, the skeleton's band, the intro's
// rings, the lattice) as the page's own SVG elements, the same elements with the same attributes as the SVG
// library's web form draws: the library itself, with its parsers and touch handling, comes with the screens.
import { unstable_createElement as createElement } from 'react-native';

function shape(tag) {
  return function SvgShape(props) {
    return createElement(tag, props);
  };
}

export const Svg = shape('svg');
export const Circle = shape('circle');
export const Defs = shape('defs');
export const Ellipse = shape('ellipse');
export const G = shape('g');
export const Line = shape('line');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const Polygon = shape('polygon');
export const Polyline = shape('polyline');
export const RadialGradient = shape('radialGradient');
export const Rect = shape('rect');
export const Stop = shape('stop');
export default Svg;
