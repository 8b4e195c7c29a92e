// PLACEHOLDER: replaced by the page's own implementation.
import { Text } from 'react-native';

export function Analysis2Screen() {
  return <Text>Analysis2Screen</Text>;
}
