import { ImCode, loadedImDevice, loadImDevice, type ImClient, type ImResult } from '@/platform/im';
import { imDesc } from '@/platform/im/codes';
import { ANSWER_READERS, reportImFault, type Reader } from './imRecords';

const READERS: Readonly<Record<string, Reader<unknown>>> = ANSWER_READERS;

/**
 * An answer as the wrappers may read it: a result with a numeric code, its data through the
 * operation's reader. Data of a success that does not read makes the answer a failure of the
 * service, so a caller never gets a success without its data's shape.
 */
export function checkedAnswer(op: string, answer: unknown): ImResult<unknown> {
  if (typeof answer !== 'object' || answer === null || typeof (answer as ImResult).code !== 'number') {
    reportImFault(`${op} 的结果不是结果`);
    return { code: ImCode.internal, desc: imDesc(ImCode.internal) };
  }
  const r = answer as ImResult<unknown>;
  const desc = typeof r.desc === 'string' ? r.desc : '';
  const reader = READERS[op];
  if (!reader || r.data === undefined || r.data === null) return r.data === undefined || r.data === null ? { code: r.code, desc } : { code: r.code, desc, data: r.data };
  const data = reader.read(r.data);
  if (data !== null) return { code: r.code, desc, data };
  if (r.code !== ImCode.ok) return { code: r.code, desc };
  reportImFault(`${op} 的数据不符`);
  return { code: ImCode.internal, desc: imDesc(ImCode.internal) };
}

const checked = new WeakMap<ImClient, ImClient>();

/** Until the IM code has loaded: each call waits for it, then goes to the client as any other. */
const pending = new Proxy({} as ImClient, {
  get(_target, prop) {
    // not a promise itself
    if (prop === 'then') return undefined;
    return async (...args: unknown[]) => {
      await loadImDevice();
      return (Reflect.get(im(), prop) as (...a: unknown[]) => unknown)(...args);
    };
  },
});

/** The IM client whose answers are read through `checkedAnswer`; what it is asked passes unchanged. */
export function im(): ImClient {
  const client = loadedImDevice()?.im;
  if (!client) return pending;
  let view = checked.get(client);
  if (!view) {
    view = new Proxy(client, {
      get(target, prop) {
        const value = Reflect.get(target, prop, target) as unknown;
        if (typeof value !== 'function') return value;
        const call = value as (...args: unknown[]) => unknown;
        if (typeof prop !== 'string' || !Object.hasOwn(READERS, prop)) return call.bind(target);
        return async (...args: unknown[]) => checkedAnswer(prop, await call.apply(target, args));
      },
    });
    checked.set(client, view);
  }
  return view;
}
