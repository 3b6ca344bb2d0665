// First, so the moment the app's script starts running is marked before any other module runs.
import '../platform/web/scriptStartMark';
import type { AppPlatform } from '../platform/types';
import { createWebPlatform } from '../platform/web/createWebPlatform';

/**
 * The platform this build runs on. The one place that picks implementations: a native shell
 * adds its own set here, beside the browser's.
 */
export function createPlatform(): AppPlatform {
  return createWebPlatform();
}
