/** The platform's permission service, as far as the app asks it. */
export interface PermissionService {
  /** Asks for the storage permission that a download needs; true when granted. */
  requestStorage(): Promise<boolean>;
}

/** A browser saves downloads through its own download manager: nothing to ask. */
export const webPermissions: PermissionService = {
  async requestStorage() {
    return true;
  },
};

/** The service the app uses; tests put their own in its place. */
export let permissions: PermissionService = webPermissions;

/** Put another service in place; gives the one it replaced. */
export function setPermissions(next: PermissionService): PermissionService {
  const previous = permissions;
  permissions = next;
  return previous;
}
