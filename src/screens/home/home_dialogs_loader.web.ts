// Browser twin: the dialogs' code (React Native's Modal with it) comes in its own chunk when one
// is first needed, so the home page's first frame does without it.
import type * as HomeDialogs from './home_dialogs';

export type HomeDialogsModule = typeof HomeDialogs;

export const dialogsAtStart: HomeDialogsModule | null = null;

export const loadDialogs = (): Promise<HomeDialogsModule> => import('./home_dialogs');
