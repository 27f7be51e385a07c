/*
 * Registers the installed-version port; one class serves phone and browser, choosing at each call.
 */
import { definePort } from '../port';
import type { InstalledVersionPort } from './definitions';
import { PackageInstalledVersion } from './web';

export * from './definitions';
export const installedVersionPort = definePort<InstalledVersionPort>('installed_version', () => new PackageInstalledVersion());
