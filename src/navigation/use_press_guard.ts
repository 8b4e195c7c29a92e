import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { PressGuard } from './press_guard';

/** The page's press guard, freed for page changes each time the page is on top again. */
export function usePressGuard(): PressGuard {
  const navigation = useNavigation();
  const [guard] = useState(() => new PressGuard());
  useEffect(() => navigation.addListener('focus', () => guard.returned()), [navigation, guard]);
  return guard;
}
