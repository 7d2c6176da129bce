/*
 * Checks the browser's permission answers against a stubbed navigator, and the swapping of the
 * service the app uses. Each stub carries just the API its test needs and is removed at the end of
 * that test.
 */
import { expect, it, vi } from 'vitest';
import { permissions, setPermissions, webPermissions, type PermissionService } from './permissions';

it('grants storage in a browser, and the service can be replaced', async () => {
  expect(await webPermissions.requestStorage()).toBe(true);
  expect(permissions).toBe(webPermissions);
  const refusing: PermissionService = { ...webPermissions, requestStorage: async () => false };
  expect(setPermissions(refusing)).toBe(webPermissions);
  // The import is a live binding, so it shows the service that setPermissions has just assigned
  // inside the module.
  expect(await permissions.requestStorage()).toBe(false);
  setPermissions(webPermissions);
});

it('reads the camera without asking, and says no where the browser cannot tell', async () => {
  const query = vi.fn(async () => ({ state: 'granted' }));
  vi.stubGlobal('navigator', { permissions: { query } });
  expect(await webPermissions.cameraStatus()).toBe(true);
  expect(query).toHaveBeenCalledWith({ name: 'camera' });
  query.mockRejectedValueOnce(new TypeError('camera is not a permission name here'));
  expect(await webPermissions.cameraStatus()).toBe(false);
  vi.unstubAllGlobals();
});

it('asks for the camera by opening it once and letting it go', async () => {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  expect(await webPermissions.requestCamera()).toBe(true);
  expect(stop).toHaveBeenCalledTimes(1);
  // After a refusal requestCamera falls back to reading the camera status; this navigator has no
  // permissions API, so that answers false too.
  getUserMedia.mockRejectedValueOnce(new DOMException('refused', 'NotAllowedError'));
  expect(await webPermissions.requestCamera()).toBe(false);
  vi.unstubAllGlobals();
});
