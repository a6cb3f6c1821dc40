/*
 * Lists the purchase returns through the shared `returnList`, with a timeout of 10000.
 */
import { FINANCES } from '@client/modules/finance/finance';
import { ReturnKind, returnList } from '@client/modules/returns/returns';

export default returnList({
  module: '财务',
  title: '采购退货',
  kind: ReturnKind.purchase,
  timeout: 10000,
  // The second line names a person, not a date.
  subtitle: (r) => r.Person,
  detail: `${FINANCES}/finances-return-details`,
});
