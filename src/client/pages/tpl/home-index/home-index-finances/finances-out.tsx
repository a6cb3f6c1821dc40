/*
 * Lists the sales returns through the shared `returnList`, with a timeout of 1000.
 */
import { DateForm } from '@client/service/date';
import { FINANCES } from '@client/modules/finance/finance';
import { ReturnKind, returnList } from '@client/modules/returns/returns';
import { asDate } from '@patterns/detail/format';

export default returnList({
  module: '财务',
  title: '销售退货',
  kind: ReturnKind.sale,
  timeout: 1000,
  // Sales returns show their update date here, where purchase returns show a person.
  subtitle: (r) => asDate(r.UpdateTime, DateForm.date),
  detail: `${FINANCES}/finances-out-details`,
});
