/*
 * Serves the shared `SignWindow` under this window's path and adds nothing.
 */
import { SignWindow } from '@client/modules/admin/sign';

export default SignWindow;
