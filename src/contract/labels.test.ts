/*
 * Checks that the labels used in refusals match the ones users read on the forms. The page sources
 * are read as text, not rendered: `declaredForms` extracts each form's save request and labelled
 * fields by pattern, and the first test compares them with what `formLabels` and `labelOf` return.
 * The remaining tests pin the lookup order with fixed cases.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as contract from '.';
import { customers, formLabels, labelOf, procurement, sales, stock, StockDocumentKind, UNNAMED } from '.';

const PAGES = fileURLToPath(new URL('../client/pages', import.meta.url));

/**
 * Walks subfolders recursively and skips any file with "test" in its name.
 */
function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? pageFiles(join(dir, e.name)) : /\.tsx$/.test(e.name) && !/test/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** The add forms declared in the pages: their save path and each field's name and label, as the source states them. */
function declaredForms() {
  const forms: { file: string; path: string; fields: [string, string][] }[] = [];
  for (const file of pageFiles(PAGES)) {
    const source = readFileSync(file, 'utf8');
    // Captures the two halves of a reference such as `save: sales.AddUpdateSaleApp,`; the trailing
    // comma is part of the match, so another way of writing it is not found.
    const saves = [...source.matchAll(/save: (\w+)\.(\w+),/g)];
    // With several saves in one file, the labels could not be assigned to one of them; with none
    // there is no path to check.
    if (saves.length !== 1) continue;
    const [, area, name] = saves[0]!;
    const spec = (contract as unknown as Record<string, Record<string, { path: string; fields: object }>>)[area!]?.[name!];
    // The matched words may not name a contract namespace and one of its requests.
    if (!spec) continue;
    // A row the save does not carry (the applicant shown, a time kept for the form) is no field of it.
    const fields = [...source.matchAll(/name: '(\w+)', label: '([^']+)'/g)]
      .map((m): [string, string] => [m[1]!, m[2]!])
      .filter(([field]) => field in spec.fields);
    forms.push({ file, path: spec.path, fields });
  }
  return forms;
}

describe('field labels', () => {
  it('name every field of an add form as that form labels it', () => {
    const forms = declaredForms();
    // Without this floor, patterns that stopped matching the pages would yield no forms, and the
    // comparison below would pass on an empty list.
    expect(forms.length).toBeGreaterThan(10);
    const differing = forms.flatMap(({ file, path, fields }) =>
      fields
        // A path two forms share tells them apart by its kind: either form's label names the field.
        .filter(([name, label]) => !['', '1', '2'].some((Type) => labelOf(name, formLabels(path, { Type })) === label))
        .map(([name, label]) => `${file.slice(PAGES.length + 1)}: ${name} is labelled "${label}", refusals say "${labelOf(name, formLabels(path))}"`),
    );
    expect(differing).toEqual([]);
  });

  // Columns are path, sent form, field name and expected label. `Type` is passed as a string
  // because `formLabels` ignores other types; "9" selects no entry, so the general label applies.
  it.each([
    ['a form of its own', sales.AddUpdateSaleApp.path, {}, 'SumMoney', '销售单金额'],
    ['the label most forms give', procurement.AddUpdatePurchaseApp.path, {}, 'SumMoney', '采购金额'],
    [
      'a delivery on the path it shares with receipts',
      stock.AddUpdateStoragelibraryApp.path,
      { Type: String(StockDocumentKind.delivery) },
      'StorageLibraryCode',
      '出库单号',
    ],
    ['a receipt on that path', stock.AddUpdateStoragelibraryApp.path, { Type: String(StockDocumentKind.receipt) }, 'StorageLibraryCode', '入库单号'],
    ['a kind no form sends', stock.AddUpdateStoragelibraryApp.path, { Type: '9' }, 'StorageLibraryCode', '入库单号'],
    ['a field no form labels', sales.GetSalePageList.path, {}, 'exist_9', 'exist_9'],
    ['the unnamed field', customers.GetCustomerList.path, {}, UNNAMED, '未命名字段'],
  ])('take %s', (_case, path, form, name, label) => {
    expect(labelOf(name, formLabels(path, form))).toBe(label);
  });

  // `exist` has no general label, so the kind decides; `DeliveryDate` has one, which wins over the
  // kind.
  it('call a search box by what it is where no form labels it', () => {
    expect(labelOf('exist', {}, 'search')).toBe('搜索内容');
    expect(labelOf('DeliveryDate', {}, 'search')).toBe('送货日期');
  });
});
