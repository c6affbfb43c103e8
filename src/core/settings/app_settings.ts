// The remote settings record and the strict reading of its JSON document.

/**
 * The thirteen keys in the order `fromJson` reads them (the first failing key decides
 * the error). `string[]` keys may be missing or null, meaning an empty list.
 */
export const SETTINGS_KEYS = [
  { key: 'streamUrl', type: 'string', required: true },
  { key: 'streamDetailsUrl', type: 'string', required: true },
  { key: 'chatboxUrl', type: 'string', required: true },
  { key: 'siteName', type: 'string', required: true },
  { key: 'siteTagLine', type: 'string', required: true },
  { key: 'siteLogo', type: 'string', required: true },
  { key: 'streamNoAlbum', type: 'string', required: true },
  { key: 'primaryColor', type: 'string', required: true },
  { key: 'banners', type: 'string[]', required: false },
  { key: 'staff', type: 'string[]', required: false },
  { key: 'songRequestUrl', type: 'string', required: true },
  { key: 'appVersion', type: 'string', required: true },
  { key: 'downloadPage', type: 'string', required: true },
] as const;

/**
 * The union of literal key names, available because the table is declared `as const`; without that
 * it would widen to plain string.
 */
export type SettingsKey = (typeof SETTINGS_KEYS)[number]['key'];

/**
 * Picks the keys whose table entry is a list, here banners and staff.
 */
type ListKey = Extract<(typeof SETTINGS_KEYS)[number], { type: 'string[]' }>['key'];

/**
 * Has one field for each table entry, so adding a key to the table stops AppSettings from
 * compiling until the class declares it too.
 */
export type AppSettingsFields = {
  readonly [K in SettingsKey]: K extends ListKey ? readonly string[] : string;
};

/**
 * Immutable at run time as well as in its types. The field order here is what Object.keys reports,
 * and it differs from the read order of the table.
 */
export class AppSettings implements AppSettingsFields {
  readonly streamUrl: string;
  readonly streamDetailsUrl: string;
  readonly chatboxUrl: string;
  readonly siteName: string;
  readonly siteTagLine: string;
  readonly siteLogo: string;
  readonly primaryColor: string;
  readonly streamNoAlbum: string;
  readonly banners: readonly string[];
  readonly staff: readonly string[];
  readonly songRequestUrl: string;
  readonly appVersion: string;
  readonly downloadPage: string;

  constructor(fields: AppSettingsFields) {
    this.streamUrl = fields.streamUrl;
    this.streamDetailsUrl = fields.streamDetailsUrl;
    this.chatboxUrl = fields.chatboxUrl;
    this.siteName = fields.siteName;
    this.siteTagLine = fields.siteTagLine;
    this.siteLogo = fields.siteLogo;
    this.primaryColor = fields.primaryColor;
    this.streamNoAlbum = fields.streamNoAlbum;
    // Copied before freezing: the caller's array stays writable, and later changes to it do not
    // reach the record.
    this.banners = Object.freeze([...fields.banners]);
    this.staff = Object.freeze([...fields.staff]);
    this.songRequestUrl = fields.songRequestUrl;
    this.appVersion = fields.appVersion;
    this.downloadPage = fields.downloadPage;
    // Must stay last, since assigning a field of a frozen object throws in a class body.
    Object.freeze(this);
  }

  /** Throws a TypeError naming the first key (in `SETTINGS_KEYS` order) that does not fit. */
  static fromJson(json: Record<string, unknown>): AppSettings {
    // Filled in table order, which settles the error: with primaryColor and streamNoAlbum both
    // missing, streamNoAlbum is named. Keys outside the table are not looked up, so extras are
    // dropped.
    const read: Record<string, string | readonly string[]> = {};
    for (const { key, type } of SETTINGS_KEYS) {
      read[key] = type === 'string' ? readString(json, key) : readList(json, key);
    }
    // The compiler cannot follow each key's type through the loop; the cast holds because both
    // readers either return the type their entry asks for or throw.
    return new AppSettings(read as unknown as AppSettingsFields);
  }
}

/** The name of a decoded JSON value's type, as a Dart reader would report it. */
export function jsonTypeName(value: unknown): string {
  // A missing key reads as undefined and is reported just like an explicit null.
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  // JavaScript has one number type, so a JSON 1.0 arrives as 1 and is called int, while 1.5 is a
  // double.
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  return 'Map<String, dynamic>';
}

/**
 * Checks the type alone, so an empty or padded string passes unchanged.
 */
function readString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw new TypeError(`type '${jsonTypeName(value)}' is not a subtype of type 'String' for key "${key}"`);
}

function readList(json: Record<string, unknown>, key: string): readonly string[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`type '${jsonTypeName(value)}' is not a subtype of type 'List<dynamic>?' for key "${key}"`);
  }
  // Elements are visited from the left, so the first bad one is reported with its zero-based
  // index: ['a.jpg', 3] fails for element 1. The result is a new array, separate from the parsed
  // document.
  return value.map((item: unknown, index) => {
    if (typeof item === 'string') return item;
    throw new TypeError(
      `type '${jsonTypeName(item)}' is not a subtype of type 'String' for element ${index} of key "${key}"`,
    );
  });
}
