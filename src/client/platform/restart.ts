/** Restarts the client: the page loads again and the launch window leads on to the sign-in. */
export function restart(): void {
  location.reload();
}
