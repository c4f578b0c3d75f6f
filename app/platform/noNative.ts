// Stands in for capacitor.ts in the web build, which never runs in a native web view.
import type { Device } from './device';

export function nativePlatformDevice(): Device | undefined {
  return undefined;
}
