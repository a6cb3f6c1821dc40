/**
 * Typos the compiler must refuse in a declaration: `tsc` checks this file, nothing runs it.
 * Each `@ts-expect-error` fails the type-check once its line compiles.
 */
import { admin, PaymentState, procurement, ref, returns, social, StockDocumentState, UNNAMED } from '@contract';
import { useWindow } from '../platform/windows';
import type { ServiceClient } from '../service/client';
import { described } from './described';
import { recordDetail } from './detail/RecordDetail';
import { stateLabel } from './detail/format';
import { addForm, choiceIn, productPopup, purchaseRule, sendSave } from './form';
import { actionAccepted, recordList } from './list/RecordList';

const P = 'tpl/home-index/home-index-procurement';
const request = procurement.GetSupplierPageList;
const values = { pageIndex: '1', pageSize: '100', exist: '' };

export const typos = [
  recordList({
    module: '采购',
    title: 'list',
    request,
    // @ts-expect-error a value the request has no field for
    values: { pageIndex: '1', pageSize: '100', exsit: '' },
    row: { key: (s) => s.Code, title: (s) => s.SupplierName },
    open: { window: `${P}/SVM-details` },
  }),
  recordList({
    module: '采购',
    title: 'list',
    request,
    values,
    // @ts-expect-error a row field the reply does not carry
    row: { key: (s) => s.Code, title: (s) => s.SuplierName },
    open: { window: `${P}/SVM-details` },
  }),
  recordList({
    module: '采购',
    title: 'list',
    request,
    values,
    row: { key: (s) => s.Code, title: (s) => s.SupplierName },
    // @ts-expect-error a window without a page
    open: { window: `${P}/SVM-detials` },
  }),
  recordDetail({
    module: '采购',
    title: 'detail',
    request,
    values: () => values,
    from: 'first',
    // @ts-expect-error a record field the reply does not carry
    rows: [{ label: 'address', value: (s) => s.Address }],
  }),
  addForm({
    module: '采购',
    title: 'form',
    // @ts-expect-error a form field the save request does not have
    fields: [{ kind: 'text', name: 'Adress', label: 'address', placeholder: '' }],
    save: procurement.AddUpdateSupplier,
    reload: `${P}/SVM`,
  }),
  addForm({
    module: '采购',
    title: 'form',
    fields: [{ kind: 'text', name: 'Aderss', label: 'address', placeholder: '' }],
    save: procurement.AddUpdateSupplier,
    // @ts-expect-error a list to reload without a page
    reload: `${P}/SVN`,
  }),
  addForm({
    module: '采购',
    title: 'form',
    fields: [{ kind: 'text', name: 'Aderss', label: 'address', placeholder: '' }],
    save: procurement.AddUpdateSupplier,
    reload: `${P}/SVM`,
    // @ts-expect-error a product section on a save without line lists
    products: { load: async () => [], popup: `${P}/SVM-order-add-popup` },
  }),
  addForm({
    module: '采购',
    title: 'form',
    fields: [{ kind: 'picker', name: 'SupplierCode', label: 'supplier', placeholder: '', source: { items: [] } }],
    save: procurement.AddUpdatePurchaseApp,
    reload: `${P}/SVM-order`,
    // @ts-expect-error a popup without a page
    products: { after: 'SupplierCode', load: async () => [], popup: `${P}/SVM-order-popup` },
  }),
  recordList({
    module: '采购',
    title: 'list',
    request: admin.GetNotepadPageList,
    values: { exist: '-1', pageIndex: '1', pageSize: '100' },
    row: { key: (n) => n.Code, title: (n) => n.Tilte },
    // @ts-expect-error a row action reading a field the row does not carry
    rowAction: { text: 'delete', run: (service, n) => actionAccepted(service, admin.DeleteListNotepad, { [UNNAMED]: n.Title }) },
  }),
  recordList({
    module: '采购',
    title: 'list',
    request: admin.GetNotepadPageList,
    values: { exist: '-1', pageIndex: '1', pageSize: '100' },
    row: { key: (n) => n.Code, title: (n) => n.Tilte },
    // @ts-expect-error a row action sending a field its request does not have
    rowAction: { text: 'delete', run: (service, n) => actionAccepted(service, admin.DeleteListNotepad, { Code: n.Code }) },
  }),
  addForm({
    module: '采购',
    title: 'form',
    // @ts-expect-error a prompt box for a field the save does not have (the notepad spells it Tilte)
    fields: [{ kind: 'prompt', name: 'Title', label: 'title', prompt: '' }],
    save: admin.AddUpdateNotepad,
    reload: `${P}/SVM`,
  }),
  addForm({
    module: '采购',
    title: 'form',
    fields: [{ kind: 'prompt', name: 'Content', label: 'text', prompt: '' }],
    save: admin.AddUpdateNotepad,
    // @ts-expect-error a window to reload, chosen by the arguments, without a page
    reload: (args) => (args.code ? `${P}/SVM` : `${P}/SVN`),
  }),
  addForm({
    title: 'form',
    // @ts-expect-error a time the save does not have, not marked as one it does not send
    fields: [{ kind: 'time', name: 'start', label: 'start', picked: 'padded', cancelled: { date: '', time: '' } }],
    save: admin.AddUpdateNotepad,
    reload: `${P}/SVM`,
  }),
  addForm({
    title: 'form',
    // @ts-expect-error a staff row whose staff list window has no page
    fields: [{ kind: 'staff', name: 'Content', label: 'staff', list: { window: `${P}/staff-lst`, placeholder: '' } }],
    save: admin.AddUpdateNotepad,
    reload: `${P}/SVM`,
  }),
  // @ts-expect-error an opener without a page
  productPopup({ module: '采购', title: 'popup', opener: `${P}/SVM-order-ad`, rule: purchaseRule }),
  recordList({
    // @ts-expect-error a module the client does not have
    module: '采构',
    title: 'list',
    request,
    values,
    row: { key: (s) => s.Code, title: (s) => s.SupplierName },
  }),
  // @ts-expect-error a declaration that names no module
  addForm({ title: 'form', fields: [], save: admin.AddUpdateNotepad, reload: `${P}/SVM` }),
  // @ts-expect-error a component of its own that names a pattern instead of its module
  described(() => null, { pattern: 'list', title: 'component' }),
  // @ts-expect-error a state code without a label
  stateLabel(StockDocumentState, { 0: 'none', 1: 'not needed', 3: 'complete' }),
  // @ts-expect-error a key field naming a record no company holds
  ref('suplier'),
  // @ts-expect-error a picker item holding a code its state table does not have
  choiceIn(PaymentState)('部分回款', 5),
  addForm({
    module: '采购',
    title: 'form',
    // @ts-expect-error a text box over a date field
    fields: [{ kind: 'text', name: 'DeliveryDate', label: 'delivery', placeholder: '' }],
    save: procurement.AddUpdatePurchaseApp,
    reload: `${P}/SVM-order`,
  }),
  recordDetail({
    module: '采购',
    title: 'detail',
    request: returns.GetRetrnOrderModelById,
    values: () => ({ ReturnCode: 'CGTH1', Type: '1' }),
    from: 'data',
    // @ts-expect-error a line field the reply's lines do not carry
    rows: [{ label: 'product', value: (r) => r.ListReturnDetails.map((line) => line.ProductNme).join() }],
  }),
];

export const sentKind = (service: ServiceClient) =>
  sendSave(service, social.UpdateLikesNum, {
    CompanyLogCode: 'P1',
    // @ts-expect-error a comment kind outside its table
    CommentType: '5',
    CommentContent: '',
    CommentCode: '',
    CommentNumber: '',
  });

export function TypoWindow() {
  const window = useWindow();
  // @ts-expect-error a window without a page
  window.hrefTo(`${P}/SVM-ordr`);
  return null;
}
