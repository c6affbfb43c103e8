// The Poppins faces, packaged with the app and loaded while the splash shows.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';

import type { AppFontsApi } from './app_fonts.types';

export const loadFonts: AppFontsApi['loadFonts'] = () =>
  loadAsync({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold });
