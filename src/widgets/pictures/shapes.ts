// The shapes that simple pictures are drawn with. On the phones they are react-native-svg's.
export {
  default as Svg,
  Circle,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
