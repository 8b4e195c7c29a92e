// PLACEHOLDER: replaced by the page's own implementation.
import { Text } from 'react-native';

export function LoadingScreen() {
  return <Text>LoadingScreen</Text>;
}
