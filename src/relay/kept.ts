import type { KeptText } from './routing';

/** How much the relay keeps for one recipient: the newest records up to a count, none older than an age. */
export interface KeepBounds {
  records: number;
  /** In ms. */
  age: number;
}

/**
 * Where the relay keeps the records for recipients who had no connection when they were sent:
 * shared by every relay instance and outliving a restart.
 */
export interface KeptStore {
  /** Keeps the record for an employee of the company within the bounds; false, keeping nothing, when there is no such employee. */
  keep(companyCode: string, recipient: string, text: string): Promise<boolean>;
  /**
   * Hands the recipient's oldest kept records, at most `count`, to `send` and removes them once it
   * took them; none go to two takers. Resolves to how many were removed, so fewer than `count`
   * means none are left.
   */
  take(companyCode: string, recipient: string, count: number, send: (rows: KeptText[]) => boolean): Promise<number>;
  /** Puts records taken earlier back, for a connection that closed before they reached it. */
  restore(companyCode: string, recipient: string, rows: readonly KeptText[]): Promise<void>;
  /** Drops every record older than the kept age. */
  sweep(): Promise<void>;
}
