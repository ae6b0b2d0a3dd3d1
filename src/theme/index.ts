/*
 * Lays the app's own palette over Paper's Material Design 2 light theme and types the hook that
 * reads it.
 */
import { MD2LightTheme, useTheme } from 'react-native-paper';

export const appColors = {
  primary: '#28a066',
  secondary: '#083d5c',
  buttons: '#a0c637',
  buttonsOrange: '#f5a049',
  accent: 'white',
  startGradient: '#48b26d',
  endGradient: '#0d8b6f',
  backgroundBlue: '#083d5c',
  headerTable: '#F3F7FA',
  kelvaroColumn: '#EEF4DD',
} as const;

export type AppColorKey = keyof typeof appColors;

/**
 * `appColors` is spread last, so its `primary` and `accent` win over Paper's.
 */
export const appTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, ...appColors },
};

export type AppTheme = typeof appTheme;

/** Screens read colours by key: `useAppTheme().colors.startGradient`. */
export const useAppTheme = () => useTheme<AppTheme>();
