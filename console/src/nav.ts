/**
 * Changes the route through the URL's hash: "match/7" becomes "#/match/7".
 */
export function go(route: string): void {
  location.hash = `#/${route}`;
}
