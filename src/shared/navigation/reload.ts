/** Reloads the whole application from the server. */
export function reloadPage(): void {
  window.location.reload();
}
