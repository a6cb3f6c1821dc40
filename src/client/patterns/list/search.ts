/** Rows whose search cell holds the typed text: exact characters, case-sensitive; "" matches all. */
export function matchingRows<Row>(rows: readonly Row[], cell: (row: Row) => string, typed: string): Row[] {
  return rows.filter((row) => cell(row).includes(typed));
}

/** Rows sorted into tabs by a state: each row goes into every tab that holds it, in reply order. */
export function rowsByTab<Row>(rows: readonly Row[], tabs: ReadonlyArray<{ holds: (row: Row) => boolean }>): Row[][] {
  return tabs.map((tab) => rows.filter(tab.holds));
}
