/** A refusal with its status; the message becomes the answer's reason phrase. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/** A reason phrase must be one line of printable ASCII. */
export function reasonPhrase(message: string, fallback: string): string {
  const clean = message
    .replace(/[^\x20-\x7e]+/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 120);
  return clean || fallback;
}
