// App links (the service's own https addresses) and the app's scheme (kerwen://cars) name routes
// as the web addresses do.

/** The route name a link opens ("/cars"), or null when it is not the app's. Never throws. */
export function routeOfLink(url: string, serviceHost: string | null): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  let path: string;
  if (u.protocol === "kerwen:") {
    // kerwen://cars has the name as its host; kerwen:///cars and kerwen:/cars as its path
    path = `${u.host}${u.pathname}`;
  } else if (u.protocol === "https:" && serviceHost !== null && u.hostname === serviceHost.toLowerCase()) {
    path = u.pathname;
  } else return null;
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return null;
  }
  name = `/${name.replace(/^\/+|\/+$/g, "")}`;
  return name;
}
