/** Takes down the start-up picture that index.html shows while the first window loads. */
export function closeSplash(): void {
  document.getElementById('splash')?.remove();
}
