/** Shapes of the seed shared by its modules. */

export interface SeedGroup {
  /** The IM group id. */
  id: string;
  name: string;
  owner: string;
  admins: string[];
  /** Every member, owner and admins included. */
  members: string[];
  notice: string;
  introduction: string;
}
