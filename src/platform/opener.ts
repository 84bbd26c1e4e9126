import { Linking } from 'react-native';

/** Hands an address to the system: the dialler, Telegram, mail, the browser. */
export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}
