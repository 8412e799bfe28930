// Types of deviceTestTrust.js (plain CommonJS, so that the Expo config loader can require it).
import type { ConfigPlugin } from 'expo/config-plugins';

export const kVariable: 'KORVEL_DEVICE_TEST_CA';
export function readTestAuthority(env?: Record<string, string | undefined>): string | null;
export function networkSecurityXml(): string;
export const withDeviceTestTrust: ConfigPlugin<Record<string, string | undefined> | void>;
