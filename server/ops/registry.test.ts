// @vitest-environment node
import { CORE_MODULE, findOp, openOps, registerOps } from './registry';
import { ok } from './types';

/**
 * Makes a handler whose reply data is the tag, so a reply shows which registration won.
 */
const answer = (tag: string) => () => ok(tag);

describe('registerOps', () => {
  // The registry is shared by the whole process and has no removal, so each test uses operation
  // names of its own.
  it('lets a module replace a start-up handler, whichever registers first', async () => {
    registerOps(CORE_MODULE, { T_coreFirst: answer('core') });
    registerOps('ModA', { T_coreFirst: answer('A') });
    registerOps('ModB', { T_moduleFirst: answer('B') });
    registerOps(CORE_MODULE, { T_moduleFirst: answer('core') });
    const ctx = {} as any;
    expect(await findOp('T_coreFirst')!({}, ctx)).toMatchObject({ data: 'A' });
    expect(await findOp('T_moduleFirst')!({}, ctx)).toMatchObject({ data: 'B' });
  });

  it('refuses two modules answering one operation', () => {
    registerOps('ModC', { T_twice: answer('C') });
    // The error names the module already registered first, then the newcomer, and the pattern
    // depends on that order.
    expect(() => registerOps('ModD', { T_twice: answer('D') })).toThrow(/ModC.*ModD/);
  });

  it('adds a module\'s pre-sign-in operations to the open set', () => {
    registerOps('ModE', { T_open: answer('E') }, { open: ['T_open'] });
    expect(openOps.has('T_open')).toBe(true);
    // An operation that nobody declared open must stay out of the set.
    expect(openOps.has('AppUser_getInformation')).toBe(false);
  });
});
