// The few vector shapes the icon kit draws with. On the phone (and in Jest)
// they are the drawing library's own.
export { ClipPath, Defs, G, Path, Rect, default as Svg } from 'react-native-svg';
