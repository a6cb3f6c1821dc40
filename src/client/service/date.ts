/** Output forms of `getLocalDate`; the digits are shown as the service sent them, no zone applied. */
export const DateForm = {
  /** 2017-03-05 14:07 */
  long: 'long',
  /** 2017-03-05 */
  date: 'date',
  /** 03-05 */
  short: 'short',
  /** 2017年03月05日 14:07 */
  chineseLong: 'chineseLong',
  /** 2017年03月05日 */
  chineseDate: 'chineseDate',
  /** 14:07 */
  time: 'time',
} as const;
export type DateForm = (typeof DateForm)[keyof typeof DateForm];

export function getLocalDate(text: string, form: DateForm): string {
  const [datePart = '', timePart] = text
    .replace(/T/g, ' ')
    .replace(/\.\d{3}Z/, '')
    .split(' ');
  const [year = '', month = '', day = ''] = datePart.split('-');
  const [hour, minute] = timePart === undefined ? [] : timePart.split(':');
  // A text without a time shows its date alone rather than a made-up midnight.
  const clock = hour === undefined ? '' : `${hour}:${minute ?? ''}`;
  const withClock = (date: string) => (clock ? `${date} ${clock}` : date);
  switch (form) {
    case 'long':
      return withClock(`${year}-${month}-${day}`);
    case 'date':
      return `${year}-${month}-${day}`;
    case 'short':
      return `${month}-${day}`;
    case 'chineseLong':
      return withClock(`${year}年${month}月${day}日`);
    case 'chineseDate':
      return `${year}年${month}月${day}日`;
    case 'time':
      return clock;
  }
}
