/*
 * Checks the description that a page component carries, whether attached by `described`, by
 * `declared` or by the list and form factories. Each test builds a page and reads the result back
 * through `descriptionOf`.
 */
import { describe, expect, it } from 'vitest';
import { admin, procurement } from '@contract';
import { declared, described, descriptionOf } from './described';
import { addForm } from './form';
import { recordList } from './list/RecordList';

/**
 * The description is written onto this very function, so a later call replaces an earlier one;
 * each test reads it straight after its own call.
 */
const component = () => null;

describe('what a window says about itself', () => {
  it('a component of its own is custom, whatever it is', () => {
    expect(descriptionOf(described(component, { module: '框架', title: 't' }))?.pattern).toBe('custom');
  });

  it('a factory marks its window with its pattern and the module the declaration names', () => {
    const list = recordList({
      module: '采购',
      title: '供应商管理',
      request: procurement.GetSupplierPageList,
      values: { pageIndex: '1', pageSize: '100', exist: '' },
      row: { key: (s) => s.Code, title: (s) => s.SupplierName },
    });
    const form = addForm({ module: '行政', title: '添加记事本', fields: [], save: admin.AddUpdateNotepad, reload: 'tpl/home-index/home-index-admin/note' });
    expect(descriptionOf(list)).toMatchObject({ pattern: 'list', module: '采购', sends: [procurement.GetSupplierPageList.path] });
    expect(descriptionOf(form)).toMatchObject({ pattern: 'form', module: '行政', sends: [admin.AddUpdateNotepad.path] });
  });

  it('keeps the paths a page names over its requests', () => {
    // Both `sends` and `requests` are given: the paths in `sends` win, and the request's own path
    // is not added.
    const page = declared('placeholder', component, { module: '工作', title: 't', sends: ['/a'], requests: [admin.AddUpdateNotepad] });
    expect(descriptionOf(page)).toEqual({ pattern: 'placeholder', module: '工作', title: 't', sends: ['/a'] });
  });
});
