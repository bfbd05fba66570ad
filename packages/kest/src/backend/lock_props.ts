/** The lock file's content. */
export class LockProps {
  constructor(readonly isolated = false) {}

  /** A missing, null or non-boolean member counts as false. */
  static fromJson(json: unknown): LockProps {
    const isolated =
      typeof json === 'object' && json !== null ? (json as { isolated?: unknown }).isolated : undefined;
    return new LockProps(isolated === true);
  }

  toJson(): { isolated: boolean } {
    return { isolated: this.isolated };
  }

  /** Exactly {"isolated":false}: no spaces, no line end. */
  toBytes(): Uint8Array {
    return new TextEncoder().encode(JSON.stringify(this.toJson()));
  }
}
