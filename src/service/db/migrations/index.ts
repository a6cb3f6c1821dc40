import type { Migration } from 'kysely';
import * as m001 from './001-company-and-employee';

/** Every migration in order; a new one gets the next number and goes at the end. */
export const migrations: Record<string, Migration> = {
  '001-company-and-employee': m001,
};
