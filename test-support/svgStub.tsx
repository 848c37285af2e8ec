// SVG pictures in component tests: a plain view that keeps the props (tests look for testID).
import { View } from 'react-native';

export default function SvgStub(props: object) {
  return <View {...props} />;
}
