import { createElement } from 'react';
import { ConfigData } from '@/data/ConfigData';
import * as Screens from '@/pages/areas';

/** The most recipients a group or tag import may bring: the configuration's limit as a whole number; none when it has no such number. */
export function importLimit(config: Record<string, any>): number | undefined {
  const v = config?.batch_send_message_number_limit;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/** The contact picker of a mass send, over the tool store's selection, with the group and tag imports. */
export function massPicker(onSure: () => void, isPop: boolean) {
  return createElement(Screens.SelectContacts, {
    isMultiple: true,
    isGroupImport: true,
    groupToMember: true,
    isGroupMultiple: true,
    isTagImport: true,
    importMax: importLimit(ConfigData.otherConfig),
    isPop,
    onSure,
  });
}
