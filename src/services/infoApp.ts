import { nomVersio } from '../global/environment';
import { appVersionName } from '../platform/appInfo';

/** The version name of this build: the platform's, else the build setting. */
export async function nomVersioApp(): Promise<string> {
  return (await appVersionName()) ?? nomVersio;
}
