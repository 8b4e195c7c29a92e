// The icon font loads asynchronously and redraws when it arrives; page tests
// that call jest.mock('…/material_icons') get this plain stand-in, which shows
// the icon's name and draws at once.
import { Text } from 'react-native';

export function MaterialIcons(props: { name: string }) {
  return <Text>{props.name}</Text>;
}
