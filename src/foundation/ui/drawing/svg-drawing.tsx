export { Circle, Ellipse, G, Line, Path, Polyline, Rect, default as Svg } from 'react-native-svg';
