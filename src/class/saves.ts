// The three local records (login, theme, language) and their codecs for the record boxes.
import { handles } from "../global/handles";
import {
  type BinaryReader,
  type BinaryWriter,
  type RecordStore,
  readFields,
  TypeAdapter,
  writeFields,
} from "./recordStore";

/**
 * These names locate data already stored on the device. Changing one makes the app look in another
 * box or under another key, so the saved record is no longer found.
 */
export const AUTH_BOX = "authBox";
export const THEME_BOX = "themeBox";
export const LANG_BOX = "langBox";
export const AUTH_KEY = "auth";
export const THEME_KEY = "theme";
export const LANG_KEY = "lang";

export class AuthInfo {
  constructor(
    readonly userId: string,
    readonly userPhone: string,
  ) {}
}

export class ThemeInfo {
  constructor(readonly isLight: boolean) {}
}

/**
 * Both parameters are strings with the country first, as in "TM", "tk", so the compiler does not
 * notice swapped arguments.
 */
export class LangInfo {
  constructor(
    readonly countryCode: string,
    readonly languageCode: string,
  ) {}
}

/**
 * Returns a field after checking its runtime type. T is only asserted, so it must agree with kind.
 * A record holding field 0 alone fails with "AuthInfo: field 1 (userPhone) should be a string, but
 * is missing."
 */
function field<T>(
  fields: Map<number, unknown>,
  no: number,
  record: string,
  name: string,
  kind: "string" | "boolean",
): T {
  const v = fields.get(no);
  if (typeof v !== kind) {
    // typeof null is "object", so null is named separately.
    const got = v === undefined ? "missing" : `a ${v === null ? "null" : typeof v}`;
    throw new TypeError(`${record}: field ${no} (${name}) should be a ${kind}, but is ${got}.`);
  }
  return v as T;
}

export class AuthInfoAdapter extends TypeAdapter<AuthInfo> {
  readonly typeId = 0;
  readonly recordType = AuthInfo;

  read(reader: BinaryReader): AuthInfo {
    const f = readFields(reader);
    return new AuthInfo(
      field<string>(f, 0, "AuthInfo", "userId", "string"),
      field<string>(f, 1, "AuthInfo", "userPhone", "string"),
    );
  }

  write(writer: BinaryWriter, r: AuthInfo): void {
    // The position in this array is the field number that read asks for, so reordering it would
    // swap the values of records already saved.
    writeFields(writer, [r.userId, r.userPhone]);
  }
}

export class ThemeInfoAdapter extends TypeAdapter<ThemeInfo> {
  readonly typeId = 1;
  readonly recordType = ThemeInfo;

  read(reader: BinaryReader): ThemeInfo {
    const f = readFields(reader);
    return new ThemeInfo(field<boolean>(f, 0, "ThemeInfo", "isLight", "boolean"));
  }

  write(writer: BinaryWriter, r: ThemeInfo): void {
    writeFields(writer, [r.isLight]);
  }
}

export class LangInfoAdapter extends TypeAdapter<LangInfo> {
  readonly typeId = 2;
  readonly recordType = LangInfo;

  read(reader: BinaryReader): LangInfo {
    const f = readFields(reader);
    return new LangInfo(
      field<string>(f, 0, "LangInfo", "countryCode", "string"),
      field<string>(f, 1, "LangInfo", "languageCode", "string"),
    );
  }

  write(writer: BinaryWriter, r: LangInfo): void {
    writeFields(writer, [r.countryCode, r.languageCode]);
  }
}

/**
 * Registers the three codecs and opens the three boxes into their handles, in this order.
 * A box that cannot be opened is set aside and starts empty, so the app always starts.
 */
export async function openLocalRecords(store: RecordStore): Promise<void> {
  // The adapters come first because opening a box decodes the records in its file.
  store.registerAdapter(new AuthInfoAdapter());
  store.registerAdapter(new ThemeInfoAdapter());
  store.registerAdapter(new LangInfoAdapter());
  // The boxes open one after another, and a handle is set only once its box has opened.
  handles.authBox = await store.openBoxSafely<AuthInfo>(AUTH_BOX);
  handles.themeBox = await store.openBoxSafely<ThemeInfo>(THEME_BOX);
  handles.langBox = await store.openBoxSafely<LangInfo>(LANG_BOX);
}
