import { toast } from '../../platform/dialogs';
import { pickDate, pickTime } from '../../platform/picker';

/** What a form tells when the date or the time picker is cancelled. */
export interface CancelNotices {
  date: string;
  time: string;
}

/**
 * A date from today on, then a time, which opens at the time the row shows (`shown`) rather than
 * at midnight; a cancelled picker keeps the row's text and says so.
 */
export async function chooseTime(cancelled: CancelNotices, shown?: Date): Promise<Date | null> {
  const day = await pickDate({ earliest: new Date() });
  if (!day) {
    toast(cancelled.date);
    return null;
  }
  const time = await pickTime(shown ? { hour: shown.getHours(), minute: shown.getMinutes() } : undefined);
  if (!time) {
    toast(cancelled.time);
    return null;
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time row's text as it opens, without leading zeros: 5 July 2017 at 09:03 is "2017-7-5 9:3". */
export const plainTimeText = (at: Date) => `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}`;

/** A picked time with two-digit month, day, hours and minutes: 2017-07-05 09:03. */
export const paddedTimeText = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;

/** What a time row shows (and sends): the opening time plain, a pick as its field says. */
export function timeRowText(at: Date, picked: boolean, form: 'padded' | 'plain'): string {
  return picked && form === 'padded' ? paddedTimeText(at) : plainTimeText(at);
}
