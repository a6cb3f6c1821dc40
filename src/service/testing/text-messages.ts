import type { TextMessageSender } from '../registration/sender';

/** The test double of the text-message sender: codes kept in memory, never logged. */
export class MemorySender implements TextMessageSender {
  readonly sent: Array<{ phone: string; code: string }> = [];
  readonly pictureCodes: string[] = [];

  async send(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
  }

  hearPictureCode(code: string): void {
    this.pictureCodes.push(code);
  }

  /** The latest code sent to the phone. */
  codeFor(phone: string): string | undefined {
    return this.sent.findLast((m) => m.phone === phone)?.code;
  }

  get lastPictureCode(): string | undefined {
    return this.pictureCodes.at(-1);
  }
}
