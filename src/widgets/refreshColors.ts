import type { AppTheme } from '../theme';

type Greens = Pick<AppTheme['colors'], 'startGradient' | 'endGradient'>;

/** A RefreshControl's spinner colours, the greens of the header's gradient, on both platforms. */
export function refreshColors(colors: Greens): { colors: string[]; tintColor: string } {
  return {
    colors: [colors.startGradient, colors.endGradient],
    tintColor: colors.startGradient,
  };
}
