// Publishing and editing an advertisement with its photographs: the forms that carry pictures.
import { yieldToPage } from "../global/base64";
import { config } from "../global/config";
import { debugLog } from "../global/log";
import { type FormField, multipartBody } from "./multipart";
import { type Id, logFailure } from "./transport";

export interface NewAdvert {
  name: string;
  category: Id;
  description: string;
  city: Id;
  phone: string;
  price: string;
  user: string;
  /** A JSON array of one Base64 text, or the empty text when no main photo was picked. */
  mainImage: string | Uint8Array;
  /** A JSON array of Base64 texts ("[]" when none); as bytes when built ahead. */
  images: string | Uint8Array;
}

/** How much of a form has gone out, from the upload's progress events. */
export type UploadProgress = (sent: number, total: number) => void;

/** A publication that the service did not take: its status, or null when it could not be sent. */
export class SendFailed extends Error {
  constructor(
    readonly status: number | null,
    /** The service's own words on why, when it gave any; shown to the user as they are. */
    readonly reason = "",
  ) {
    super(status === null ? "request could not be sent" : `status ${status}${reason ? `: ${reason}` : ""}`);
    this.name = "SendFailed";
  }
}

/** The reason an error answer gives: its JSON "message", else its short plain text, else the status line. */
export function answerReason(body: string, statusText: string): string {
  let reason = "";
  try {
    const o: unknown = JSON.parse(body);
    if (o && typeof o === "object" && typeof (o as { message?: unknown }).message === "string")
      reason = (o as { message: string }).message;
  } catch {
    // a page of HTML or a long text is not a reason to show
    if (body.length <= 200 && !body.includes("<")) reason = body;
  }
  reason = reason.replace(/\s+/g, " ").trim();
  return (reason.length > 200 ? `${reason.slice(0, 200)}…` : reason) || statusText;
}

/**
 * A multipart post that reports its upload's progress (fetch cannot), for the forms that carry
 * pictures. Yields the answer text on 200-299; rejects with SendFailed otherwise, so a form is
 * never closed as published when it was not.
 */
async function postWithProgress(
  path: string,
  fields: readonly FormField[],
  onProgress?: UploadProgress,
): Promise<string> {
  const { body, contentType } = multipartBody(fields);
  if (typeof XMLHttpRequest === "undefined") return postWithoutProgress(path, body, contentType);
  // megabytes of pictures: building the body and handing it over are two tasks, not one long one
  await yieldToPage();
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", config.baseUrl + path);
    xhr.setRequestHeader("Accept", "*/*");
    xhr.setRequestHeader("Content-Type", contentType);
    xhr.responseType = "arraybuffer";
    if (onProgress) {
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    }
    xhr.onload = () => {
      const text = new TextDecoder().decode(xhr.response as ArrayBuffer);
      if (xhr.status >= 200 && xhr.status <= 299) return resolve(text);
      debugLog(xhr.statusText || String(xhr.status));
      // status 0 is an answer that never came (a dropped connection, a blocked request)
      if (xhr.status === 0) return reject(new SendFailed(null));
      reject(new SendFailed(xhr.status, answerReason(text, xhr.statusText)));
    };
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new SendFailed(null));
    // a Blob goes out without the page copying it again; a plain byte array costs a long task
    xhr.send(new Blob([body], { type: contentType }));
  });
}

/** Where there is no XMLHttpRequest (a worker, Node): the same post, without progress. */
async function postWithoutProgress(
  path: string,
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
): Promise<string> {
  let res: Response;
  try {
    res = await fetch(config.baseUrl + path, {
      method: "POST",
      headers: { Accept: "*/*", "Content-Type": contentType },
      body,
    });
  } catch {
    throw new SendFailed(null);
  }
  const text = await res.text();
  if (res.status >= 200 && res.status <= 299) return text;
  logFailure(res);
  throw new SendFailed(res.status, answerReason(text, res.statusText));
}

/** The form's text fields, in the order both forms send them. */
function advertFields(a: NewAdvert): FormField[] {
  return [
    ["name", a.name],
    ["category", String(a.category)],
    ["description", a.description],
    ["city", String(a.city)],
    ["phone", a.phone],
    ["price", a.price],
    ["user", a.user],
    ["status", "2"],
  ];
}

export function addAdvert(a: NewAdvert, onProgress?: UploadProgress): Promise<string> {
  return postWithProgress(
    "/api/addAdvert",
    [...advertFields(a), ["main_image", a.mainImage], ["images", a.images]],
    onProgress,
  );
}

export interface AdvertUpdate extends NewAdvert {
  id: Id;
  /** File name of the removed main photo, or the empty text. */
  delImage: string;
  /** A JSON array of the removed photo ids. */
  delImages: string;
}

export function updAdvert(a: AdvertUpdate, onProgress?: UploadProgress): Promise<string> {
  return postWithProgress(
    "/api/updateAdvert",
    [
      ["id", String(a.id)],
      ...advertFields(a),
      ["edit", "1"],
      ["main_image", a.mainImage],
      ["images", a.images],
      ["del_image", a.delImage],
      ["del_images", a.delImages],
    ],
    onProgress,
  );
}
