// The contact pickers: one chunk of their own.
export { SelectContacts } from './SelectContacts';
export { GroupContacts } from './GroupContacts';
export { TeamContacts } from './TeamContacts';
