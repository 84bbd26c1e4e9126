// Font files are assets: importing one gives the bundler's reference to it.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

// react-native-web ships no types; the browser's picker option needs only this of it.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement(type: string, props: object): ReactElement;
}

// The bundler's table of packaged pictures, as react-native-web's Image reads it.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
}
