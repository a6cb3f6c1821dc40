import { BillOutline, LoopOutline, ShopbagOutline, UndoOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { processes, type RowOf } from '@contract';
import { FLOW, PURCHASE_STEPS, RETURN_STEPS, SALE_STEPS, stepMark } from '@client/modules/processes/processes';
import { described } from '@patterns/described';
import { ProcessBox } from '@client/modules/processes/ProcessBox';
import { fetchRows, useLoad } from '@patterns/useRequest';
import { WindowFrame } from '@patterns/WindowHeader';
import { useWindow } from '@client/platform/windows';
import { useService } from '@client/service/user';

const { ReturnKind } = processes;
type ReturnRecord = RowOf<typeof processes.GetRetrnProcessList>;

const RETURN_TITLES = { [ReturnKind.purchase]: '采购退货流程', [ReturnKind.sale]: '销售退货流程' } as const;
const REVIEW = RETURN_STEPS[1]!;

const ENTRIES = [
  { label: '采购流程', Icon: BillOutline, window: `${FLOW}/flow-c` },
  { label: '销售流程', Icon: ShopbagOutline, window: `${FLOW}/flow-x` },
  { label: '退货流程', Icon: UndoOutline, window: `${FLOW}/flow-t` },
] as const;

/** The first process of each kind as a strip; a tap opens its details. */
function FlowDashboard() {
  const window = useWindow();
  const service = useService();
  const purchase = useLoad(async (s) => (await fetchRows(s, processes.GetPurchaseProcess, { pageIndex: '1', pageSize: '10', exist: '' }))?.[0]);
  const sale = useLoad(async (s) => (await fetchRows(s, processes.GetSaleProcessList, { pageIndex: '1', pageSize: '1', exist: '' }))?.[0]);
  const [kind, setKind] = useState<processes.ReturnKind>(ReturnKind.purchase);
  const [returned, setReturned] = useState<ReturnRecord | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void fetchRows(service, processes.GetRetrnProcessList, { pageIndex: '1', pageSize: '3', exist: '', exist_1: kind }).then((rows) => {
      // A failed request leaves the box as it was; an empty reply empties it.
      if (live && rows) setReturned(rows[0]);
    });
    return () => {
      live = false;
    };
  }, [service, kind]);

  const openDetails = (id: 'flow-c-details' | 'flow-x-details' | 'flow-t-details', args: Record<string, string>) =>
    window.open(`${FLOW}/${id}`, { args, duration: 200 });

  return (
    <WindowFrame title="流程">
      <div className="tw-flow-entries">
        {ENTRIES.map(({ label, Icon, window: target }) => (
          <button type="button" key={label} className="tw-flow-entry" onClick={() => window.hrefTo(target)}>
            <Icon />
            {label}
          </button>
        ))}
      </div>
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
          if (returned && stepMark(returned, REVIEW) !== 'none') openDetails('flow-t-details', { exist: returned.FlowNumber, type: kind });
        }}
      />
    </WindowFrame>
  );
}

export default described(FlowDashboard, {
  pattern: 'dashboard',
  title: '流程',
  requests: [processes.GetPurchaseProcess, processes.GetSaleProcessList, processes.GetRetrnProcessList],
});
