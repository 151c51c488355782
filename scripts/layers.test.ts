// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// Lints small probes placed in the real tree, with the project's own configuration.
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Every test shares this instance. `cwd` is the project root, so the project's own configuration
 * applies and relative patterns given to `lintFiles` resolve from there.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints code under a path where no file has to exist. The path alone decides which zones apply, so
 * the same import can be refused from one place and allowed from another.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // A parse error carries a null `ruleId` and comes out as "null: ...", so a broken probe fails
  // the "allows" cases instead of passing unnoticed.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

// the first lint builds the TypeScript program: a budget of its own, not the default five seconds
describe('the import direction', { timeout: 60_000 }, () => {
  it.each([
    ['a low helper importing a store', 'src/controller/util/probe.ts', "import { Stores } from '@/data/Stores';\nexport const probe = Stores;\n", /no-restricted-paths/],
    ['the transport importing a store', 'src/controller/util/http/probe.ts', "import { LoginData } from '@/data/LoginData';\nexport const probe = LoginData;\n", /no-restricted-paths/],
    ['a store importing a screen', 'src/data/probe.ts', "import { MainPage } from '@/pages/app/MainPage';\nexport const probe = MainPage;\n", /no-restricted-paths/],
    ['a store importing the UI kit', 'src/data/probe.ts', "import { MyText } from '@/model/system/MyText';\nexport const probe = MyText;\n", /no-restricted-paths/],
    ['a helper importing a screen past areas.ts', 'src/controller/util/ProUtil.ts', "import { ChatPage } from '@/pages/chat/ChatPage';\nexport const probe = ChatPage;\n", /no-restricted-paths/],
    ['the UI kit importing a wrapper', 'src/model/system/probe.tsx', "import { UserApi } from '@/controller/api/UserApi';\nexport const probe = UserApi;\n", /no-restricted-paths/],
    ['a low helper importing the screens at all', 'src/controller/util/probe.ts', "import { ChatPage } from '@/pages/areas';\nexport const probe = ChatPage;\n", /no-restricted-paths/],
    ['platform code importing the app', 'src/platform/probe.ts', "import { Util } from '@/controller/util/Util';\nexport const probe = Util;\n", /no-restricted-paths/],
  ])('refuses %s', async (_name, file, code, rule) => {
    // The messages are joined so that one match is enough; other rules may complain about the
    // probe too without failing the case.
    expect((await problems(file, code)).join('\n')).toMatch(rule);
  });

  // These cases expect no message from any rule, so a probe here has to satisfy the whole
  // configuration, not just the import zones.
  it.each([
    ['a helper opening a screen through areas.ts', 'src/controller/util/ProUtil.ts', "import { ChatPage } from '@/pages/areas';\nexport const probe = ChatPage;\n"],
    ['a store importing a wrapper and a low helper', 'src/data/probe.ts', "import { UserApi } from '@/controller/api/UserApi';\nimport { Util } from '@/controller/util/Util';\nexport const probe = [UserApi, Util];\n"],
    ['a test reaching anything', 'src/controller/util/probe.test.ts', "import { MainPage } from '@/pages/app/MainPage';\nexport const probe = MainPage;\n"],
  ])('allows %s', async (_name, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it('refuses a circle of value imports and allows one made of type imports', async () => {
    // The cycle rule follows imports to files on disk, so this test needs real ones, inside `src/`
    // where the project's settings reach them. The random suffix keeps parallel runs apart.
    const dir = mkdtempSync(join(root, 'src/controller/util/circle-probe-'));
    try {
      const rel = relative(root, dir);
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      writeFileSync(join(dir, 'c.ts'), "import type { D } from './d';\nexport type C = { d?: D };\n");
      writeFileSync(join(dir, 'd.ts'), "import type { C } from './c';\nexport type D = { c?: C };\n");
      // One named file gives one result, hence `[0]`. Only the rule ids are kept, since the
      // message text does not matter here.
      const lint = async (name: string) => (await eslint.lintFiles([join(rel, name)]))[0].messages.map((m) => m.ruleId);
      expect(await lint('a.ts')).toContain('import-x/no-cycle');
      expect(await lint('c.ts')).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the probe folder would stay in the source
      // tree.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
