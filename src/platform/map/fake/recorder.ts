// What the fake map objects need of their kit: a log of every call made to
// them, and the kit's forgetting of a map that is gone.
export interface FakeRecorder {
  record(target: string, method: string, args: unknown[]): void;
  forget(map: object): void;
}
