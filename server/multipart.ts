// A strict multipart/form-data reader (RFC 7578) over a fully received body. It keeps the parts
// in their order and refuses anything malformed, so that a broken request changes nothing.
import { HttpError } from "./errors";

export interface Part {
  name: string;
  /** Set for a file part; the service takes only text fields, but logs what arrived. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface MultipartLimits {
  /** Largest size of a part, by field name; `default` for the others. */
  partSize: (name: string) => number;
  maxParts: number;
}

const CRLF = Buffer.from("\r\n");
const HEADER_END = Buffer.from("\r\n\r\n");

export function boundaryOf(contentType: string): string {
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]) : "";
  if (!boundary || boundary.length > 200) throw new HttpError(400, "Malformed multipart body: no boundary");
  return boundary;
}

export function parseMultipart(body: Buffer, contentType: string, limits: MultipartLimits): Part[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const next = Buffer.concat([CRLF, delimiter]);
  const malformed = (why: string) => new HttpError(400, `Malformed multipart body: ${why}`);

  let pos: number;
  if (body.subarray(0, delimiter.length).equals(delimiter)) {
    pos = delimiter.length;
  } else {
    const first = body.indexOf(next);
    if (first < 0) throw malformed("no opening boundary");
    pos = first + next.length;
  }

  const parts: Part[] = [];
  for (;;) {
    // after a delimiter: "--" closes the body, otherwise optional blanks and a line break
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw malformed("bad boundary line");
    pos += 2;

    const headerEnd = body.indexOf(HEADER_END, pos);
    const end = headerEnd < 0 ? -1 : body.indexOf(next, headerEnd + HEADER_END.length);
    if (headerEnd < 0 || end < 0) throw malformed("truncated part");
    const headers = body.subarray(pos, headerEnd).toString("latin1");
    const part = partHeaders(headers, malformed);
    if (parts.length >= limits.maxParts) throw new HttpError(413, "Too many form fields");
    const size = end - (headerEnd + HEADER_END.length);
    if (size > limits.partSize(part.name))
      throw new HttpError(413, `Field too large: ${asciiName(part.name)}`);
    parts.push({ ...part, data: body.subarray(headerEnd + HEADER_END.length, end) });
    pos = end + next.length;
  }
}

function partHeaders(text: string, malformed: (why: string) => HttpError): Omit<Part, "data"> {
  let disposition: string | undefined;
  let contentType: string | undefined;
  for (const line of text.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon <= 0) throw malformed("bad part header");
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === "content-disposition") disposition = value;
    else if (key === "content-type") contentType = value;
  }
  if (!disposition || !/^form-data\s*(;|$)/i.test(disposition))
    throw malformed("part without form-data disposition");
  const name = param(disposition, "name");
  if (name === undefined) throw malformed("part without a name");
  const filename = param(disposition, "filename");
  return { name: utf8(name), ...(filename !== undefined ? { filename: utf8(filename) } : {}), contentType };
}

function param(disposition: string, key: string): string | undefined {
  const re = new RegExp(`;\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, "i");
  const m = re.exec(disposition);
  if (!m) return undefined;
  if (m[1] === undefined) return m[2];
  // browsers escape quote and line breaks in names as %22, %0D and %0A
  return m[1].replace(/\\(.)/g, "$1").replace(/%22/g, '"').replace(/%0D/gi, "\r").replace(/%0A/gi, "\n");
}

// part headers were read as Latin-1; names are UTF-8 on the wire
function utf8(latin1: string): string {
  return Buffer.from(latin1, "latin1").toString("utf8");
}

function asciiName(name: string): string {
  return name.replace(/[^\x20-\x7e]/g, "?").slice(0, 40);
}
