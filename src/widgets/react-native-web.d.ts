// The one export of react-native-web used beside the `react-native` names it stands in for.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}
