/** The application's temporary-files directory and writes into it. */
export interface TemporaryFiles {
  /** The directory's absolute path (without a trailing "/"); rejects when the platform has none. */
  directory(): Promise<string>;
  /**
   * Writes `bytes` to the file at the absolute `path`, replacing earlier content, and resolves
   * with the written file's absolute path. Directories on the way are not created: a path the
   * file system rejects (a missing directory, a forbidden name) makes it reject.
   */
  write(path: string, bytes: Uint8Array): Promise<string>;
}
