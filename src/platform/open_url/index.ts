/**
 * Opens a URL outside the app: the browser, another app, the app store or the
 * phone dialer. Reports whether something took it; never throws.
 */
import { Linking } from 'react-native';

export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
