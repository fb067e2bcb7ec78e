/** A file of the data folder that cannot be read or is damaged; the start is refused, naming it. */
export class DataFileError extends Error {
  constructor(
    readonly file: string,
    message: string,
  ) {
    super(message);
    this.name = 'DataFileError';
  }
}

/** A stop after a failure to save: the writes answered ok are stored, the later ones were refused. */
export class SaveFailedError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'SaveFailedError';
  }
}
