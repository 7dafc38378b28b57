// The debug log: plain lines without levels. Kept in a ring as well, so the
// journeys and unit tests can read what was logged.
const ring: string[] = [];
const RING_SIZE = 2000;

function show(v: unknown): string {
  if (typeof v === "string") return v;
  if (v instanceof Error) return v.message ? `${v.name}: ${v.message}` : v.name;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.map(show).join("");
  ring.push(line);
  if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
  // unit tests read the ring instead of a flood of console lines
  if (import.meta.env?.MODE !== "test") console.log(line);
}

export function loggedLines(): readonly string[] {
  return ring;
}

export function clearLog(): void {
  ring.length = 0;
}

if (typeof window !== "undefined") {
  (window as unknown as { __kerwenLog: () => readonly string[] }).__kerwenLog = loggedLines;
}
