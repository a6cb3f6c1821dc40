import { z } from 'zod';

/** `Data` of the sign-in (and registration) reply; the client keeps the whole reply under "user". */
export const UserRecordData = z.looseObject({
  Token: z.string(),
  Name: z.string(),
  Picture: z.string(),
  Phone: z.string(),
  RoleName: z.string(),
  CompanyName: z.string(),
  UserCode: z.string(),
  CompanyCode: z.string(),
});
export type UserRecordData = z.infer<typeof UserRecordData>;

/** A service date-time text: YYYY-MM-DDTHH:MM:SS, optionally ".mmmZ". */
export const DATE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3}Z)?$/;
export const UNSET_DATE_TIME = '0001-01-01T00:00:00';

/** `Data` of a list reply: the rows in `list`. */
export const listOf = <T extends z.ZodType>(row: T) => z.looseObject({ list: z.array(row) });
