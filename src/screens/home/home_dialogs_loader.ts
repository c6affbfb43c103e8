// On a phone the whole bundle is on the device: the dialogs are there from the start.
import * as HomeDialogs from './home_dialogs';

export type HomeDialogsModule = typeof HomeDialogs;

export const dialogsAtStart: HomeDialogsModule | null = HomeDialogs;

export const loadDialogs = (): Promise<HomeDialogsModule> => Promise.resolve(HomeDialogs);
