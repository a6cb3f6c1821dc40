import type { Migration } from 'kysely';
import * as m001 from './001-company-and-employee';
import * as m002 from './002-permissions-notifications-files';
import * as m003 from './003-customers-service-requests-contracts';
import * as m004 from './004-procurement-and-business-model';
import * as m005 from './005-sales-and-products';
import * as m006 from './006-empty-prices-and-code-sequences';
import * as m007 from './007-instance-shared-state';
import * as m008 from './008-account-registration-and-data-centre';
import * as m009 from './009-step-details';
import * as m010 from './010-finance-money-orders-wages-accounts';
import * as m011 from './011-returns-and-refunds';
import * as m012 from './012-schedule-tasks-and-notices';
import * as m013 from './013-social-feed-articles';
import * as m014 from './014-kept-chat-records';
import * as m015 from './015-quality-checks';
import * as m016 from './016-attendance-and-notepad';
import * as m017 from './017-code-limits-and-phone-forms';
import * as m018 from './018-token-use';
import * as m019 from './019-company-keys';
import * as m020 from './020-list-search';
import * as m021 from './021-save-replies';

/**
 * Every migration in order; a new one gets the next number and goes at the end. Each runs on
 * SQLite and on PostgreSQL: decimals are `double precision` (PostgreSQL's `real` is single
 * precision), and raw SQL names columns with `sql.ref`, since PostgreSQL folds bare names to
 * lower case.
 */
export const migrations: Record<string, Migration> = {
  '001-company-and-employee': m001,
  '002-permissions-notifications-files': m002,
  '003-customers-service-requests-contracts': m003,
  '004-procurement-and-business-model': m004,
  '005-sales-and-products': m005,
  '006-empty-prices-and-code-sequences': m006,
  '007-instance-shared-state': m007,
  '008-account-registration-and-data-centre': m008,
  '009-step-details': m009,
  '010-finance-money-orders-wages-accounts': m010,
  '011-returns-and-refunds': m011,
  '012-schedule-tasks-and-notices': m012,
  '013-social-feed-articles': m013,
  '014-kept-chat-records': m014,
  '015-quality-checks': m015,
  '016-attendance-and-notepad': m016,
  '017-code-limits-and-phone-forms': m017,
  '018-token-use': m018,
  '019-company-keys': m019,
  '020-list-search': m020,
  '021-save-replies': m021,
};
