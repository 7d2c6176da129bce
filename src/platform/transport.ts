import { Capacitor } from '@capacitor/core';

/**
 * Request headers that the page's own HTTP stack refuses to set from script.
 * In the native shell requests go through the platform's HTTP stack, which
 * sends every header; a browser would drop these and complain, so they are
 * left out there, and only there.
 */
export function forbiddenRequestHeaders(): readonly string[] {
  return Capacitor.isNativePlatform() ? [] : ['user-agent', 'cookie'];
}
