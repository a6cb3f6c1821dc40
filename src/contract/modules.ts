/** The one top-level permission entry the work home looks for. */
export const OFFICE_CENTRE = '办公中心';

/** The twelve modules under "办公中心" in grid order; a tile shows when an entry's name begins with its label. */
export const MODULES = [
  { label: '行政', PowerName: '行政管理' },
  { label: '审批', PowerName: '审批管理' },
  { label: '日程', PowerName: '日程管理' },
  { label: '合同', PowerName: '合同管理' },
  { label: '财务', PowerName: '财务管理' },
  { label: '客户', PowerName: '客户管理' },
  { label: '产品', PowerName: '产品管理' },
  { label: '采购', PowerName: '采购管理' },
  { label: '销售', PowerName: '销售管理' },
  { label: '库存', PowerName: '库存管理' },
  { label: '流程', PowerName: '流程管理' },
  { label: '客服', PowerName: '客服管理' },
] as const;

export type ModuleLabel = (typeof MODULES)[number]['label'];
export const MODULE_LABELS: readonly ModuleLabel[] = MODULES.map((m) => m.label);
