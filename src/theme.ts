import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Primary shade of the pink palette. */
export const PINK = '#E91E63';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PINK },
};

/** App bars: pink with a white title and no back arrow. */
export const appBarOptions = {
  headerStyle: { backgroundColor: PINK },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white' },
  headerBackVisible: false,
  headerLeft: () => null,
  headerTitleAlign: 'left',
} as const;
