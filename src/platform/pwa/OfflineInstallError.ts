import type { InstallFailure } from './OfflineWorker';

/** The offline copy could not be stored; the app keeps working online. */
export class OfflineInstallError extends Error {
  override readonly name = 'OfflineInstallError';

  constructor(readonly failure: InstallFailure) {
    super(`The offline copy of the app could not be stored: ${failure.name}: ${failure.message}`);
  }
}
