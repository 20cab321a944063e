/** Random identifiers: a version 4 UUID from the system's secure random source. */
export interface UuidFacility {
  randomUUID(): string;
}
