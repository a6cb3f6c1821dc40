import { frame, KEYWORD, searchesOnService, type FieldValues, type RequestSpec, type RowOf } from '@contract';
import type { PickerChoice } from '../../platform/picker';
import type { ServiceClient } from '../../service/client';
import { fetchRows } from '../useRequest';
import type { ProductRow } from './lines';
import type { ListedSource, PickerSource, ProductSection } from './types';

/** A fixed picker whose items have no key: the field holds the chosen text. */
export function fixedTexts(...texts: string[]): PickerSource {
  return { items: texts.map((text) => ({ text })) };
}

/**
 * A picker fed by a list request: one item per element of `Data.list`, sent anew on every tap. A
 * request that pages and searches on the service finds, by a typed text, what its first page lacks.
 */
export function fromList<S extends RequestSpec>(
  request: S,
  values: FieldValues<S>,
  item: (row: RowOf<S>) => PickerChoice,
  options: { anyCode?: boolean } = {},
): ListedSource {
  const load = async (service: ServiceClient) => (await fetchRows(service, request, values, options))?.map(item);
  if (!searchesOnService(request)) return { load };
  const searched = (typed: string) => ({ ...values, pageIndex: '1', [KEYWORD]: typed }) as FieldValues<S>;
  return {
    load,
    search: async (service, typed) => (await fetchRows(service, request, searched(typed), options))?.map(item),
    pageSize: Number((values as Record<string, string>).pageSize),
  };
}

/** An order in an order picker: its code and its partner's name, so that orders of one day are told apart; holds the code. */
export function orderItem(code: string, partner: string): PickerChoice {
  return { text: `${code}  ${partner}`, key: code };
}

/** The staff choice of approver and person fields: shows `Name`, holds `Code`; `Code` of the reply is not tested. */
export const staffChoice: PickerSource = fromList(frame.GetStaffList, { '': '-1' }, (staff) => ({ text: staff.Name, key: staff.Code }), { anyCode: true });

/** A staff choice for fields that send the chosen `Name` (the returning employee): its items hold no key. */
export const staffNameChoice: PickerSource = fromList(frame.GetStaffList, { '': '-1' }, (staff) => ({ text: staff.Name }), { anyCode: true });

/** All staff for the check lists of the approval and task forms (`name` "-1"). */
export function loadStaffCheckList(service: ServiceClient): Promise<RowOf<typeof frame.GetStaffCheckList>[] | undefined> {
  return fetchRows(service, frame.GetStaffCheckList, { name: '-1' }, { anyCode: true });
}

/**
 * A document form's product rows from a list request for the chosen supplier or order, one per
 * element of `Data.list` in reply order; any other reply keeps the rows as they are.
 */
export function rowsFromList<S extends RequestSpec>(
  request: S,
  values: (chosen: string) => FieldValues<S>,
  row: (record: RowOf<S>) => ProductRow,
): ProductSection['load'] {
  return async (service, chosen) => (await fetchRows(service, request, values(chosen)))?.map(row);
}

/** A state field's choices: every code of a contract table, in code order, by this screen's labels. */
export function stateChoices<T extends Readonly<Record<string, number>>>(
  codes: T,
  labels: Readonly<Record<number, string>>,
): ReadonlyArray<{ code: number; text: string }> {
  return Object.values(codes).map((code) => ({ code, text: labels[code] ?? '' }));
}
