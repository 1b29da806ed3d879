import {
  jsonNumberText,
  LosslessNumber,
  ownMember,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../tools/json';
import { ModuleError } from '../platform/moduleError';

/** `User.fromJson` refuses the member `key`. */
function refused(key: string, problem: string): ModuleError {
  return new ModuleError('userRecord', `User member "${key}" ${problem}`);
}

/** The fields of a `User`, in the order of the record. */
interface UserFields {
  readonly id: string;
  readonly userId: string;
  readonly nickName: string;
  readonly mobile: string;
  readonly mobileCode: string;
  readonly gradeCode: string;
  readonly gradeName: string;
  readonly gradeDescribe: string;
  readonly becomeMemberDate: string;
  readonly nextGradeConsumeThreshold: number;
  readonly nextGradeName: string;
  readonly extension: string;
  readonly gmtCreate: string;
  readonly gmtModified: string;
  readonly version: string;
  readonly headPicUrl: string;
  readonly birthday: string;
  readonly gender: string;
  readonly personalProfile: string;
  readonly weChatNickName: string;
  readonly discount: string;
  readonly signature: string;
  readonly username: string;
  readonly invitationCode: string;
  readonly isSetPassword: string;
  readonly weChatNum: string;
  readonly isShow: boolean;
  readonly tagIcon: string;
  readonly tagName: string;
}

type TextKey = {
  [K in keyof UserFields]: UserFields[K] extends string ? K : never;
}[keyof UserFields];

/**
 * The record's JSON object. `nextGradeConsumeThreshold` is a `LosslessNumber` so that its JSON
 * text is that of a floating-point number ("0.0", "150.0", "12.5"); not-a-number and the
 * infinities have no JSON number and are written as the strings "NaN", "Infinity" and
 * "-Infinity", which `fromJson` reads back to the same value.
 */
type UserJson = { readonly [K in TextKey]: string } & {
  readonly nextGradeConsumeThreshold: LosslessNumber | string;
  readonly isShow: boolean;
};

/** How `fromJson` reads one member: its JSON kind and, for text, its default (null: required). */
export type FieldRule =
  | { readonly key: TextKey; readonly kind: 'text'; readonly fallback: string | null }
  | { readonly key: 'nextGradeConsumeThreshold'; readonly kind: 'double' }
  | { readonly key: 'isShow'; readonly kind: 'boolean' };

const text = (key: TextKey, fallback: string | null = ''): FieldRule => ({
  key,
  kind: 'text',
  fallback,
});

/**
 * The record's fields in order, each with the rule that reads it from JSON. Exported for the
 * host contract's documentation, which a test holds to this table.
 */
export const FIELDS: readonly FieldRule[] = [
  text('id', null),
  text('userId'),
  text('nickName'),
  text('mobile'),
  text('mobileCode'),
  text('gradeCode', '-1'),
  text('gradeName'),
  text('gradeDescribe'),
  text('becomeMemberDate'),
  { key: 'nextGradeConsumeThreshold', kind: 'double' },
  text('nextGradeName'),
  text('extension'),
  text('gmtCreate'),
  text('gmtModified'),
  text('version'),
  text('headPicUrl'),
  text('birthday'),
  text('gender'),
  text('personalProfile'),
  text('weChatNickName'),
  text('discount'),
  text('signature'),
  text('username'),
  text('invitationCode'),
  text('isSetPassword'),
  text('weChatNum'),
  { key: 'isShow', kind: 'boolean' },
  text('tagIcon'),
  text('tagName'),
];

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^([+-]?)(NaN|Infinity)$/;

/**
 * Reads a decimal floating-point number: optional sign, digits with an optional fraction and
 * exponent, white space around it ignored, or NaN / Infinity with an optional sign. Unlike
 * `Number()`, the empty text, hexadecimal, binary and "1_0" are refused. Gives null when the
 * text is not a number.
 */
function parseDecimalDouble(input: string): number | null {
  const trimmed = input.trim();
  const special = SPECIAL.exec(trimmed);
  if (special) {
    if (special[2] === 'NaN') return NaN;
    return special[1] === '-' ? -Infinity : Infinity;
  }
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The text a 64-bit floating-point number has in JSON: integral values keep a ".0". */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

function readText(json: JsonObject, key: TextKey, fallback: string | null): string {
  const value = ownMember(json, key);
  if (value === undefined || value === null) {
    if (fallback === null) throw refused(key, 'is missing');
    return fallback;
  }
  if (typeof value !== 'string') throw refused(key, 'is not a JSON string');
  return value;
}

function readDouble(json: JsonObject, key: 'nextGradeConsumeThreshold'): number {
  const value: JsonValue | undefined = ownMember(json, key);
  const source =
    value === undefined || value === null
      ? '0.0'
      : typeof value === 'string'
        ? value
        : jsonNumberText(value);
  const parsed = source === null ? null : parseDecimalDouble(source);
  if (parsed === null) throw refused(key, 'is not a number');
  return parsed;
}

function readBoolean(json: JsonObject, key: 'isShow'): boolean {
  const value = ownMember(json, key);
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw refused(key, 'is not a JSON boolean');
  return value;
}

/** The signed-in user's account record, as the host app hands it over. Never changed. */
export class User implements UserFields {
  readonly id!: string;
  readonly userId!: string;
  readonly nickName!: string;
  readonly mobile!: string;
  readonly mobileCode!: string;
  readonly gradeCode!: string;
  readonly gradeName!: string;
  readonly gradeDescribe!: string;
  readonly becomeMemberDate!: string;
  readonly nextGradeConsumeThreshold!: number;
  readonly nextGradeName!: string;
  readonly extension!: string;
  readonly gmtCreate!: string;
  readonly gmtModified!: string;
  readonly version!: string;
  readonly headPicUrl!: string;
  readonly birthday!: string;
  readonly gender!: string;
  readonly personalProfile!: string;
  readonly weChatNickName!: string;
  readonly discount!: string;
  readonly signature!: string;
  readonly username!: string;
  readonly invitationCode!: string;
  readonly isSetPassword!: string;
  readonly weChatNum!: string;
  readonly isShow!: boolean;
  readonly tagIcon!: string;
  readonly tagName!: string;

  constructor(fields: UserFields) {
    const target = this as unknown as Record<string, unknown>;
    for (const { key } of FIELDS) target[key] = fields[key];
    Object.freeze(this);
  }

  /**
   * Builds a record from the user's JSON object (from `JSON.parse` or `parseJson`). Members are
   * read in field order and the first one that breaks its rule throws a "userRecord"
   * `ModuleError`: "id" must be a string; other text members absent or null take their default,
   * else must be strings; "nextGradeConsumeThreshold" must be a number or a string holding one;
   * "isShow" must be a boolean. Keys match exactly; unknown members are ignored.
   */
  static fromJson(json: JsonObject): User {
    if (!isJsonObject(json)) throw refused('(record)', 'is not a JSON object');
    const fields: Record<string, unknown> = {};
    for (const rule of FIELDS) {
      switch (rule.kind) {
        case 'text':
          fields[rule.key] = readText(json, rule.key, rule.fallback);
          break;
        case 'double':
          fields[rule.key] = readDouble(json, rule.key);
          break;
        case 'boolean':
          fields[rule.key] = readBoolean(json, rule.key);
          break;
      }
    }
    return new User(fields as unknown as UserFields);
  }

  /** The record's JSON object, its 29 keys in field order; `stringifyJson` gives its text. */
  toJson(): UserJson {
    const json: Record<string, JsonValue> = {};
    for (const { key } of FIELDS) {
      if (key === 'nextGradeConsumeThreshold') {
        const value = this.nextGradeConsumeThreshold;
        json[key] = Number.isFinite(value) ? new LosslessNumber(doubleText(value)) : String(value);
      } else {
        json[key] = this[key];
      }
    }
    return json as unknown as UserJson;
  }
}
