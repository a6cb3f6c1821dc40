/*
 * Draws three process boxes and opens the matching detail window when one is tapped. Each box
 * takes the first row of its own list request, and that row feeds both the strip and the arguments
 * of the tap. The return box also depends on local state: the chosen kind picks its title, goes
 * out as `exist_1` in the request and is passed on as `type` to the details.
 */
import { LoopOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { processes } from '@contract';
import { useRecordList } from '@patterns/list/useRecordList';
import { useWindow } from '../../platform/windows';
import { ProcessBox } from './ProcessBox';
import { FLOW, PURCHASE_STEPS, RETURN_STEPS, SALE_STEPS, stepMark } from './processes';

const { ReturnKind } = processes;

const RETURN_TITLES = { [ReturnKind.purchase]: '采购退货流程', [ReturnKind.sale]: '销售退货流程' } as const;
/**
 * Taken by position, so reordering `RETURN_STEPS` changes which step decides whether the return
 * box opens.
 */
const REVIEW = RETURN_STEPS[1]!;

/**
 * The same three requests the hooks below send; a box with a new request needs it listed here too.
 */
export const FLOW_BOX_REQUESTS = [processes.GetPurchaseProcess, processes.GetSaleProcessList, processes.GetRetrnProcessList] as const;

/** The first process of each kind as a strip; a tap opens its details. The return box switches kind. */
export function FlowBoxes() {
  const window = useWindow();
  const purchase = useRecordList(processes.GetPurchaseProcess, { pageIndex: '1', pageSize: '10', exist: '' }).rows?.[0];
  const sale = useRecordList(processes.GetSaleProcessList, { pageIndex: '1', pageSize: '1', exist: '' }).rows?.[0];
  const [kind, setKind] = useState<processes.ReturnKind>(ReturnKind.purchase);
  // A failed request leaves the box as it was; an empty reply empties it.
  const returned = useRecordList(processes.GetRetrnProcessList, { pageIndex: '1', pageSize: '3', exist: '', exist_1: kind }, { keep: true }).rows?.[0];

  const openDetails = (id: 'flow-c-details' | 'flow-x-details' | 'flow-t-details', args: Record<string, string>) =>
    window.open(`${FLOW}/${id}`, { args, duration: 200 });

  return (
    <>
      <ProcessBox
        testId="box-purchase"
        title="采购流程"
        numberLabel="流程编号："
        record={purchase}
        steps={PURCHASE_STEPS}
        onTap={() => openDetails('flow-c-details', { exist: purchase?.FlowNumber ?? '' })}
      />
      <ProcessBox
        testId="box-sale"
        title="销售流程"
        numberLabel="流程编号:"
        record={sale}
        steps={SALE_STEPS}
        onTap={() => openDetails('flow-x-details', { exist: sale?.FlowNumber ?? '' })}
      />
      <ProcessBox
        testId="box-return"
        title={
          <>
            {RETURN_TITLES[kind]}
            <button
              type="button"
              className="tw-flow-switch"
              aria-label="切换"
              onClick={() => setKind(kind === ReturnKind.purchase ? ReturnKind.sale : ReturnKind.purchase)}
            >
              <LoopOutline />
            </button>
          </>
        }
        numberLabel="流程编号:"
        record={returned}
        steps={RETURN_STEPS}
        onTap={() => {
          // A tap does nothing while there is no return row or the `REVIEW` step has no mark. A
          // pending, rejected or not started mark still opens the details.
          if (returned && stepMark(returned, REVIEW) !== 'none') openDetails('flow-t-details', { exist: returned.FlowNumber, type: kind });
        }}
      />
    </>
  );
}
