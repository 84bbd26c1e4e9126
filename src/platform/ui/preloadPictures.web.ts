import { Image, PixelRatio } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/** A packaged picture's address, as the kit's Image resolves it: the export gives it whole. */
function addressOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  if (typeof source !== 'number') return undefined;
  const asset = getAssetByID(source);
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a), asset.scales[0]);
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * Loads and decodes packaged pictures ahead, so that a page drawing them shows them in its first
 * frame; settles when each has loaded or failed, or after `limitMs` at the latest.
 */
export function preloadPictures(sources: readonly unknown[], limitMs: number): Promise<void> {
  const loads = sources.map((source) => {
    const address = addressOf(source);
    return address ? Image.prefetch(address).catch(() => false) : Promise.resolve();
  });
  return Promise.race([Promise.all(loads), new Promise((resolve) => setTimeout(resolve, limitMs))]).then(() => {});
}
