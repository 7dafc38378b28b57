// Leaving the application: the phone's own exit, or back past the guard entry on the web.
let handler: () => void = () => {};

export function setExitHandler(h: () => void): void {
  handler = h;
}

export function exitApp(): void {
  handler();
}
