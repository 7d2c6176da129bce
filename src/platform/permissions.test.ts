import { expect, it } from 'vitest';
import { permissions, setPermissions, webPermissions, type PermissionService } from './permissions';

it('grants storage in a browser, and the service can be replaced', async () => {
  expect(await webPermissions.requestStorage()).toBe(true);
  expect(permissions).toBe(webPermissions);
  const refusing: PermissionService = { requestStorage: async () => false };
  expect(setPermissions(refusing)).toBe(webPermissions);
  expect(await permissions.requestStorage()).toBe(false);
  setPermissions(webPermissions);
});
