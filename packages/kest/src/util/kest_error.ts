/** The error the engine raises; shown as text it reads "KestError: " + message. */
export class KestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KestError';
  }

  override toString(): string {
    return `KestError: ${this.message}`;
  }
}
