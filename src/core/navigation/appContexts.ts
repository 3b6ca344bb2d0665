/*
 * Hands the app's configuration and services down the React tree through two contexts. Both start
 * as undefined, so the hooks can tell a missing provider from a real value and throw, which spares
 * their callers an undefined check.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/model';
import type { AppServices } from './AppServices';

export const AppConfigContext = createContext<AppConfig | undefined>(undefined);
export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The one `AppConfig` of the app root. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig is used outside the app root');
  return config;
}

/** The process-wide services of the app root. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the app root');
  return services;
}
