import { runInAction } from 'mobx';
import type { ToolData } from '@/data/ToolData';

/** The limit dialog's text. */
export const limitText = (max: number) => '最多只能选择' + max + '个联系人';

/** The entries whose name contains the text as typed (case-sensitive); all of them for no text. */
export function named<T>(list: ReadonlyArray<T>, text: string, nameOf: (entry: T) => unknown): T[] {
  if (text === '') return [...list];
  return list.filter((e) => String(nameOf(e) ?? '').includes(text));
}

/**
 * Appends the people not picked yet, in their order. False when the selection reached `max`
 * before all of them were in; the ones added before that stay.
 */
export function addPeople(tool: ToolData, people: ReadonlyArray<Record<string, any>>, max: number): boolean {
  return runInAction(() => {
    for (const p of people) {
      const id = String(p.userId);
      if (tool.selectMemberIds.includes(id)) continue;
      if (tool.selectMemberIds.length >= max) return false;
      tool.selectMemberIds.push(id);
      tool.selectMemberList.push(p);
    }
    return true;
  });
}

/** Takes the people out of the selection, except those whose id is in `kept`. */
export function dropPeople(tool: ToolData, people: ReadonlyArray<Record<string, any>>, kept: ReadonlySet<string>): void {
  runInAction(() => {
    for (const p of people) {
      const id = String(p.userId);
      if (kept.has(id)) continue;
      const at = tool.selectMemberIds.indexOf(id);
      if (at < 0) continue;
      tool.selectMemberIds.splice(at, 1);
      tool.selectMemberList.splice(at, 1);
    }
  });
}

/** The ids of the people of all the lists. */
export function idsOf(lists: ReadonlyArray<ReadonlyArray<Record<string, any>>>): Set<string> {
  return new Set(lists.flatMap((l) => l.map((p) => String(p.userId))));
}
