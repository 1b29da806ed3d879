/**
 * The host contract as docs/embedding.md states it for host teams, held to the module: the
 * user record table is `User.fromJson`'s own table, and the hand-over example is a message the
 * verification page applies.
 */
import fs from 'fs';
import path from 'path';
import { SharedPrefsUtil } from '../../src/config/sharedPrefsUtil';
import { ModuleError } from '../../src/platform/moduleError';
import { FIELDS, User, type FieldRule } from '../../src/model/user';
import {
  createCodeState,
  setUpCodePageServer,
  until,
} from '../../src/pages/__tests__/codePageHarness';

/**
 * Read once while the file loads; the table and the example are both cut from this text.
 */
const guide = fs.readFileSync(path.resolve(__dirname, '../../docs/embedding.md'), 'utf8');

/** The rows of the guide's user record table: [#, member, JSON type, absent or null]. */
function documentedRows(): string[][] {
  // The HTML comments around the table are the anchors, so they must stay in the guide when it is
  // edited.
  const table = /<!-- user-record:start -->([\s\S]*?)<!-- user-record:end -->/.exec(guide)?.[1];
  // Reports missing markers as a failed expectation before the `!` below takes the match for
  // granted.
  expect(table).toBeDefined();
  // Only lines whose first cell starts with a digit are kept, which drops the heading and the
  // dashes. `| 1 | a | b | c |` splits into six pieces; slice removes the empty ones outside the
  // outer bars and leaves four cells. A cell therefore cannot itself contain a bar.
  return table!
    .split('\n')
    .filter(line => /^\| \d/.test(line))
    .map(line =>
      line
        .split('|')
        .slice(1, -1)
        .map(cell => cell.trim()),
    );
}

/** The row a rule of `fromJson` gives. */
function row(rule: FieldRule, index: number): string[] {
  // The guide sets member names in backticks, so the expected cell carries them too.
  const member = `\`${rule.key}\``;
  switch (rule.kind) {
    case 'text':
      // Rows are numbered from 1. A null fallback marks a required member; any other is written as
      // JSON, so a text default appears in its quotes.
      return [
        String(index + 1),
        member,
        'string',
        rule.fallback === null
          ? 'required: record refused'
          : `\`${JSON.stringify(rule.fallback)}\``,
      ];
    case 'double':
      return [String(index + 1), member, 'number, or string holding a decimal number', '`0.0`'];
    case 'boolean':
      return [String(index + 1), member, 'boolean', '`true`'];
  }
}

describe("the guide's user record", () => {
  it("is fromJson's table, member by member", () => {
    // `map` passes the index as the second argument, so the order of FIELDS has to match the
    // numbering in the guide.
    expect(documentedRows()).toEqual(FIELDS.map(row));
  });

  it('gives the defaults it states when only the required member is there', () => {
    const user = User.fromJson({ id: 'x' }) as unknown as Record<string, unknown>;
    // The first row is skipped because it is the required member, given above. The rest state
    // their default as JSON in backticks: `0.0` parses to 0.
    for (const [, member, , absent] of documentedRows().slice(1)) {
      const key = member.replace(/`/g, '');
      expect([key, user[key]]).toEqual([key, JSON.parse(absent.replace(/`/g, ''))]);
    }
  });

  it('refuses what it calls refused: no id, and a member of another JSON type', () => {
    expect(() => User.fromJson({})).toThrow(ModuleError);
    for (const [, member, type] of documentedRows()) {
      const key = member.replace(/`/g, '');
      // Picks a value the row's type excludes. The decimal member also accepts strings, so it gets
      // `true`, while a text member gets 1.
      const wrong = type === 'boolean' ? 'true' : type === 'string' ? 1 : true;
      let refused: unknown = null;
      try {
        // The computed key comes last, so on the row for `id` it replaces the valid one.
        User.fromJson({ id: 'x', [key]: wrong });
      } catch (error) {
        refused = error;
      }
      const kind = refused instanceof ModuleError && refused.kind;
      expect([key, kind, (refused as Error).message]).toEqual([
        key,
        'userRecord',
        expect.stringMatching(`^User member "${key}" `),
      ]);
    }
  });
});

describe("the guide's hand-over example", () => {
  const server = setUpCodePageServer();

  const example = (() => {
    // Starts at the heading, so JSON blocks earlier in the guide are not taken for the example.
    const section = guide.slice(guide.indexOf('### The hand-over message'));
    const json = /```json\n([\s\S]*?)```/.exec(section)?.[1];
    return json ?? '';
  })();

  it.each(['android', 'ios'] as const)('is applied in full on %s and answered ""', async os => {
    // `user` is JSON text inside the JSON message, hence the second parse below.
    const { user } = JSON.parse(example) as { user: string };
    const page = createCodeState(server, { os });
    page.state.open();
    await expect(page.message(example)).resolves.toBe('');
    // The answer can arrive before the phone number is on the page, so the test waits for it.
    await until(() => page.state.phone !== '');
    expect(page.state.phone).toBe((JSON.parse(user) as { mobile: string }).mobile);
    expect((await new SharedPrefsUtil().getUser())?.id).toBe('10001');
  });

  it('without its id is refused, as the guide says', async () => {
    const message = JSON.parse(example) as { user: string };
    // Removes only `id`; the record is then stringified again inside the message to keep the same
    // nesting.
    const { id: _id, ...withoutId } = JSON.parse(message.user) as Record<string, string>;
    const page = createCodeState(server);
    page.state.open();
    // A refused message resolves to null, where an applied one resolves to an empty string, and
    // the phone number stays unset.
    await expect(
      page.message(JSON.stringify({ ...message, user: JSON.stringify(withoutId) })),
    ).resolves.toBeNull();
    expect(page.state.phone).toBe('');
  });
});
