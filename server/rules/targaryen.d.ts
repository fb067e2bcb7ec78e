/** The part of targaryen 3.1 (a CommonJS package without types) that the rules engine uses. */
declare module 'targaryen' {
  /** What a rule expression sees as `data`, `newData` and `root`. */
  export interface RuleSnapshotLike {
    val(): unknown;
    child(path: string): RuleSnapshotLike;
    parent(): RuleSnapshotLike;
    hasChild(path: string): boolean;
    hasChildren(names?: readonly string[]): boolean;
    exists(): boolean;
    getPriority(): string | number | null;
    isNumber(): boolean;
    isString(): boolean;
    isBoolean(): boolean;
    toString(): string;
  }

  /** The database a ruleset evaluates against: its snapshots, the caller's auth and the time. */
  export interface RuleDatabaseLike {
    readonly auth: object | null;
    readonly debug: boolean;
    readonly timestamp: number;
    snapshot(path: string): RuleSnapshotLike;
    /** Calls `cb` for every node below `path`; a `true` answer skips that node's children. */
    walk(path: string, cb: (snapshot: RuleSnapshotLike) => boolean): void;
  }

  export interface RuleResult {
    readonly allowed: boolean;
    readonly info: string;
  }

  /** One node of a parsed ruleset: its named children are own properties, `$wildchild` the `$` one. */
  export interface RulesetNode {
    readonly $name: string | undefined;
    readonly $wildchild: RulesetNode | null;
    $child(name: string, wildchildren?: object): { rules: RulesetNode; wildchildren: object } | undefined;
  }

  export interface Ruleset {
    readonly root: RulesetNode;
    tryRead(path: string, data: RuleDatabaseLike, options?: { now?: number }): RuleResult;
    tryWrite(path: string, data: RuleDatabaseLike, newData: RuleDatabaseLike, newValue: unknown): RuleResult;
  }

  const targaryen: {
    /** Parses and type-checks a rules document `{ "rules": { ... } }`; throws on a bad rule. */
    ruleset(rules: object): Ruleset;
  };
  export default targaryen;
}
