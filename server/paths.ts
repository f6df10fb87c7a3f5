/** Where things live by default, relative to the repository rather than the working directory. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DIST_DIR = path.join(REPO_ROOT, 'dist');
export const DEFAULT_VAR_DIR = path.join(REPO_ROOT, 'var');
/** The settings the app ships with; used when the built app carries none. */
export const SHIPPED_SETTINGS_FILE = path.join(REPO_ROOT, 'app', 'public', 'settings.json');

export const GATEWAY_FOLDER = '/KOVMobileC-P/';
export const GATEWAY_PATH = `${GATEWAY_FOLDER}getcast`;
/** Ends the browser's session; beside the gateway, not one of its methods. */
export const LOGOUT_PATH = `${GATEWAY_FOLDER}logout`;
