// What signing in needs beyond the form: the contract and the service client. The sign-in window
// loads this behind its form (see pages/login.tsx), so the form is there before they are.
import { account } from '@contract';
import { ServiceClient } from '../../service/client';
import { getSettings } from '../../service/settings';

export const Login = account.Login;

/** Sends the sign-in with the two texts as typed; it carries no token. */
export function sendSignIn(Phone: string, Password: string) {
  return new ServiceClient({ baseUrl: getSettings().baseUrl }).send(Login, { Phone, Password });
}
