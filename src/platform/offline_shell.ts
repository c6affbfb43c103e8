// Native twin: an installed native app opens without a network anyway.
import type { OfflineShellApi } from './offline_shell.types';

export const registerOfflineShell = (async () => undefined) satisfies OfflineShellApi['registerOfflineShell'];
