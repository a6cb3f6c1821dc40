/**
 * The sign-in's path on its own, free of schema code: the sign-in window names it while the
 * rest of the contract still loads behind it.
 */
export const LOGIN_PATH = '/api/User/Login';
