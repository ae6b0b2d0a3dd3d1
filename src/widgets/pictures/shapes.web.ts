// In a browser, simple pictures are drawn with the page's own SVG elements: react-native-svg's web
// components cost about as much to mount as the rest of a list card, for the same drawing. Only
// props that are SVG attributes as well may be passed (width, viewBox, fill, stroke, strokeWidth…).
import type * as Shapes from 'react-native-svg';

export const Svg = 'svg' as unknown as typeof Shapes.default;
export const Circle = 'circle' as unknown as typeof Shapes.Circle;
export const G = 'g' as unknown as typeof Shapes.G;
export const LinearGradient = 'linearGradient' as unknown as typeof Shapes.LinearGradient;
export const Path = 'path' as unknown as typeof Shapes.Path;
export const RadialGradient = 'radialGradient' as unknown as typeof Shapes.RadialGradient;
export const Rect = 'rect' as unknown as typeof Shapes.Rect;
export const Stop = 'stop' as unknown as typeof Shapes.Stop;
export const Text = 'text' as unknown as typeof Shapes.Text;
