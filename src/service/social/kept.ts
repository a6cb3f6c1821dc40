import type { Db } from '../db/database';

/** How much is kept for one recipient: the newest records up to a count, none older than an age. */
export interface KeepBounds {
  records: number;
  /** In ms. */
  age: number;
}

/** A kept chat record as it is handed over: its text, its id and when it was kept (ms). */
export interface KeptText {
  text: string;
  id: number;
  at: number;
}

/** Thrown inside the taking transaction when the connection went before the records could be sent. */
class NotSent extends Error {}

/**
 * The records kept for recipients who had no connection when they were sent, in the service's
 * database so that every relay instance sees them and they outlive a restart.
 */
export class KeptRecords {
  constructor(
    private readonly db: Db,
    private readonly bounds: KeepBounds,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Keeps the record for an employee of the company, dropping that recipient's oldest beyond the
   * bounds; false, keeping nothing, when the company has no such employee.
   */
  async keep(companyCode: string, recipient: string, text: string): Promise<boolean> {
    const employee = await this.db
      .selectFrom('Employee')
      .select('UserCode')
      .where('UserCode', '=', recipient)
      .where('CompanyCode', '=', companyCode)
      .executeTakeFirst();
    if (!employee) return false;
    const now = this.now();
    await this.db.insertInto('KeptChatRecord').values({ CompanyCode: companyCode, Recipient: recipient, Text: text, KeptAt: now }).execute();
    await this.trim(companyCode, recipient, now);
    return true;
  }

  /** Drops the recipient's oldest records beyond the count, and those past the age. */
  private async trim(companyCode: string, recipient: string, now: number): Promise<void> {
    const ofRecipient = this.db.selectFrom('KeptChatRecord').where('CompanyCode', '=', companyCode).where('Recipient', '=', recipient);
    // The newest id beyond the count, if any: it and everything older go.
    const beyond = await ofRecipient.select('Id').orderBy('Id', 'desc').offset(this.bounds.records).limit(1).executeTakeFirst();
    await this.db
      .deleteFrom('KeptChatRecord')
      .where('CompanyCode', '=', companyCode)
      .where('Recipient', '=', recipient)
      .where((eb) => eb.or([eb('KeptAt', '<', now - this.bounds.age), ...(beyond ? [eb('Id', '<=', beyond.Id)] : [])]))
      .execute();
  }

  /**
   * Hands the recipient's oldest kept records, at most `count` of them, to `send`, and removes them
   * once it took them; when `send` answers false (the connection is gone) they stay for the next
   * greeting. Two connections taking at once never both get a record. Resolves to how many were
   * removed (those past the kept age among them), so fewer than `count` means none are left.
   */
  async take(companyCode: string, recipient: string, count: number, send: (rows: KeptText[]) => boolean): Promise<number> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const rows = await trx
          .deleteFrom('KeptChatRecord')
          .where('CompanyCode', '=', companyCode)
          .where('Id', 'in', (eb) =>
            eb.selectFrom('KeptChatRecord').select('Id').where('CompanyCode', '=', companyCode).where('Recipient', '=', recipient).orderBy('Id').limit(count),
          )
          .returning(['Id', 'Text', 'KeptAt'])
          .execute();
        if (rows.length === 0) return 0;
        const cutoff = this.now() - this.bounds.age;
        const texts = rows
          .filter((row) => Number(row.KeptAt) >= cutoff)
          .sort((x, y) => Number(x.Id) - Number(y.Id))
          .map((row) => ({ text: row.Text, id: Number(row.Id), at: Number(row.KeptAt) }));
        if (texts.length > 0 && !send(texts)) throw new NotSent();
        return rows.length;
      });
    } catch (err) {
      if (err instanceof NotSent) return 0;
      throw err;
    }
  }

  /**
   * Puts records taken earlier back where they were, for a connection that closed before they
   * reached it; beyond the bounds, the oldest go as with any kept record.
   */
  async restore(companyCode: string, recipient: string, rows: readonly KeptText[]): Promise<void> {
    if (rows.length === 0) return;
    await this.db
      .insertInto('KeptChatRecord')
      .values(rows.map((row) => ({ Id: row.id, CompanyCode: companyCode, Recipient: recipient, Text: row.text, KeptAt: row.at })))
      .execute();
    await this.trim(companyCode, recipient, this.now());
  }

  /** Drops every record older than the kept age, of recipients who never came back too. */
  async sweep(): Promise<void> {
    await this.db
      .deleteFrom('KeptChatRecord')
      .where('KeptAt', '<', this.now() - this.bounds.age)
      .execute();
  }

  /** What is kept for one recipient, oldest first (for tests and the operator). */
  async kept(companyCode: string, recipient: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('KeptChatRecord')
      .select('Text')
      .where('CompanyCode', '=', companyCode)
      .where('Recipient', '=', recipient)
      .orderBy('Id')
      .execute();
    return rows.map((row) => row.Text);
  }
}
