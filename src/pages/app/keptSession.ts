/**
 * The browser's localStorage entry of the kept session's plain part (the preference "UserInfo" as
 * the preference store writes it). index.html reads it before any module has loaded, so a start
 * with a kept session asks for the main area's code beside the entry's. It imports nothing, as the
 * build configuration reads it too.
 */
export const KEPT_SESSION_ENTRY = 'CapacitorStorage.wrenby_UserInfo';
