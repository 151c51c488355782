// The page's long top-level main-thread tasks, from a CDP trace of the engine's timeline, each named
// by the work it mostly did (a script's evaluation, a timer, microtasks, layout, ...).
import type { CDPSession } from 'playwright-core';

export const LONG_TASK_MS = 50;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

/** One long task: when it began (ms after navigation start), how long it took, and what it did. */
export interface LongTask {
  atMs: number;
  ms: number;
  what: string;
}

const CATEGORIES = ['toplevel', 'blink.user_timing', 'devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'].join(',');

/** The kinds of work a task is named after; a kind inside another counts as the outer one. */
const KINDS = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceModuleCache',
  'v8.produceCache',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'MajorGC',
  'MinorGC',
]);

const file = (url: unknown) => (typeof url === 'string' && url ? url.split('/').pop()!.replace(/-[\w-]{8}\.js$/, '.js') : '');

function detail(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const where = file(data.url);
  const fn = typeof data.functionName === 'string' ? data.functionName : '';
  const type = typeof data.type === 'string' ? data.type : '';
  const parts = [type, fn, where].filter(Boolean);
  return parts.length ? `${e.name} ${parts.join(' ')}` : e.name;
}

/** Starts a trace; the answer ends it and gives its events. */
export async function traceTimeline(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // the protocol types each event as a map of strings
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The main frame's tasks longer than `overMs` from its navigation to `url` on; none when the trace lacks it. */
export function longTasks(events: TraceEvent[], url: string, overMs = LONG_TASK_MS): LongTask[] {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isOutermostMainFrame === true && String(e.args.data.documentLoaderURL ?? '').startsWith(url));
  if (!nav) return [];
  const thread = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.ts >= nav.ts);
  const tasks = thread.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > overMs * 1000);
  // nested RunTask events: only the outermost is a task
  const outer = tasks.filter((t) => !tasks.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur! >= t.ts + t.dur! && o.dur! > t.dur!));
  return outer.map((task) => {
    const end = task.ts + task.dur!;
    const inside = thread.filter((e) => KINDS.has(e.name) && e.ts >= task.ts && e.ts < end).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const spent = new Map<string, number>();
    let coveredTo = 0;
    for (const e of inside) {
      if (e.ts < coveredTo) continue;
      coveredTo = e.ts + e.dur!;
      const what = detail(e);
      spent.set(what, (spent.get(what) ?? 0) + e.dur!);
    }
    const what = [...spent]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    return { atMs: (task.ts - nav.ts) / 1000, ms: task.dur! / 1000, what: what || 'engine work' };
  });
}
