// App-wide look: the toolkit's standard blue and the Poppins family for all text.
export const PRIMARY_BLUE = '#2196F3';

export const FONT = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export function fontFor(weight?: 'normal' | 'bold' | '500' | '600' | '700'): string {
  switch (weight) {
    case 'bold':
    case '700':
      return FONT.bold;
    case '600':
      return FONT.semiBold;
    case '500':
      return FONT.medium;
    default:
      return FONT.regular;
  }
}

export const TIMINGS = {
  splashMs: 3000,
  updateCheckDelayMs: 5000,
  routeTransitionMs: 300,
  snackBarMs: 4000,
} as const;
