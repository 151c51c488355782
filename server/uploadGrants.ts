import type { Db } from './db';

/** What an upload token allows: its user, the folder it writes into, until when. */
export interface UploadGrant {
  uid: string;
  dir: string;
  expires: number;
}

export function uploadGrants(db: Db): Map<string, UploadGrant> {
  return db.area('uploadGrants', () => new Map<string, UploadGrant>());
}

/** The grant behind an upload token, while it is valid. */
export function uploadGrant(db: Db, token: string): UploadGrant | undefined {
  const grant = uploadGrants(db).get(token);
  return grant && grant.expires >= Date.now() ? grant : undefined;
}
