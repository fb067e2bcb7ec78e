/** The profile settings screen's record; it carries no fields yet. */
export class UserProfile {
  equals(other: unknown): boolean {
    return other instanceof UserProfile;
  }

  hashCode(): number {
    return 0;
  }
}
