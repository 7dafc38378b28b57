// The log of the requests to the server interface, as the development operations show it:
// method, path, content type and the form's fields in order, pictures shortened.

export interface LoggedRequest {
  method: string;
  path: string;
  contentType: string | null;
  /** Form fields in body order; a JSON body's members keep their JSON values. */
  fields: Array<[string, unknown]>;
  /** The answer's status, once it has gone out. */
  status: number | null;
  time: string;
}

const KEEP = 5000;
const PICTURE_FIELDS = new Set(["main_image", "images"]);
const LONG_TEXT = 2000;
const SHORT_PICTURE = 48;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** The logged form of the fields: pictures shortened, so the log stays readable. */
export function logFields(fields: ReadonlyArray<readonly [string, unknown]>): Array<[string, unknown]> {
  return fields.map(([name, value]) => [name, typeof value === "string" ? shorten(name, value) : value]);
}

function shorten(name: string, value: string): string {
  if (PICTURE_FIELDS.has(name)) {
    // a JSON list of Base64 pictures stays a JSON list with as many (shortened) entries
    try {
      const list: unknown = JSON.parse(value);
      if (Array.isArray(list)) {
        return JSON.stringify(
          list.map((item) =>
            typeof item === "string" ? shortPicture(item.slice(0, SHORT_PICTURE + 1), item.length) : item,
          ),
        );
      }
    } catch {
      // not a list: shortened as plain text below
    }
  }
  return value.length > LONG_TEXT ? `${value.slice(0, LONG_TEXT)}…(${value.length} chars)` : value;
}

/** A logged picture text: its start and its length; `head` is at least its first SHORT_PICTURE + 1 characters. */
export function shortPicture(head: string, length: number): string {
  return length > SHORT_PICTURE ? `${head.slice(0, SHORT_PICTURE)}…(${length} chars)` : head;
}

export { SHORT_PICTURE };
