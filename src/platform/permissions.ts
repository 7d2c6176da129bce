/** The platform's permission service, as far as the app asks it. */
export interface PermissionService {
  /** Asks for the storage permission that a download needs; true when granted. */
  requestStorage(): Promise<boolean>;
  /** Whether the camera may be used, read without asking the member. */
  cameraStatus(): Promise<boolean>;
  /** Asks the member for the camera (the system prompt); true when granted. */
  requestCamera(): Promise<boolean>;
}

/** Reads the browser's camera permission; false where the browser cannot tell. */
async function browserCameraStatus(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return false;
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** The browser asks when a page first opens the camera: open it once, and let it go again. */
async function browserRequestCamera(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    // a page can still be allowed the camera when this device has none
    return browserCameraStatus();
  }
}

/** A browser saves downloads through its own download manager: nothing to ask. */
export const webPermissions: PermissionService = {
  async requestStorage() {
    return true;
  },
  cameraStatus: browserCameraStatus,
  requestCamera: browserRequestCamera,
};

/** The service the app uses; tests put their own in its place. */
export let permissions: PermissionService = webPermissions;

/** Put another service in place; gives the one it replaced. */
export function setPermissions(next: PermissionService): PermissionService {
  const previous = permissions;
  permissions = next;
  return previous;
}
