import { ReturnKinds } from '../business/returns';
import { purchaseReturns } from '../procurement/returns';
import { saleReturns } from '../sales/returns';

/** The kinds of return the areas register. */
export const RETURN_KINDS = new ReturnKinds([purchaseReturns, saleReturns]);
