// Types for the few modules the repository's own JavaScript requires that ship
// without them, as far as that JavaScript uses them.

declare module 'eslint-config-expo/flat' {
  import type { Linter } from 'eslint';

  const config: Linter.Config[];
  export = config;
}

declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(
    component: unknown,
    props: object,
    ...children: unknown[]
  ): ReactElement;
}

declare module 'react-native-web/dist/exports/StyleSheet/validate' {
  export function validate(style: object): void;
}
